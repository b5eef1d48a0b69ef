/**
 * Test helper: the pages under test on a stack of their own, inside the app's navigation (its
 * ref, through which `Tools` moves pages, and its state listener).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import type { RootStackParamList } from '../constants/routes';
import { navigationRef, onNavigationStateChange } from '../utils/navigation';

export const TestStack = createNativeStackNavigator<RootStackParamList>();

export function InAppStack({
  children,
  initialRouteName,
}: {
  children: ReactNode;
  initialRouteName?: keyof RootStackParamList;
}) {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <TestStack.Navigator initialRouteName={initialRouteName}>{children}</TestStack.Navigator>
    </NavigationContainer>
  );
}
