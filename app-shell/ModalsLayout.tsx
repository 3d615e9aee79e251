/*
 * A headerless stack that presents its screens as modals.
 */
import { Stack } from 'expo-router';

export function ModalsLayout() {
  return <Stack screenOptions={{ headerShown: false, presentation: 'modal' }} />;
}
