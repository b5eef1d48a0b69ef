/** Visibility of the modal loading spinner, watched by the overlay that `MyApp` installs. */
import { create } from 'zustand';

export const useLoadingOverlay = create<{ visible: boolean }>(() => ({ visible: false }));
