import { RootNavigator } from './root-navigator';

export function MonitoredApp() {
  return <RootNavigator />;
}
