import Constants, { ExecutionEnvironment } from 'expo-constants';

/** True inside the toolkit's generic preview client rather than the app's own build. */
export function isSandboxRuntime(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
