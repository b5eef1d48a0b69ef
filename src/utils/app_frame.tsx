/**
 * The app's frame within the window. The phones and tablets turn the app themselves (portrait on
 * a phone, any side on a tablet), so it takes the whole window; the web build's form
 * (`app_frame.web.tsx`) draws it in a portrait column where a phone's window lies on its side.
 */
import type { ReactNode } from 'react';

export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}
