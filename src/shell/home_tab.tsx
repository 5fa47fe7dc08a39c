import { HomeScreen } from '../home/home_screen';

/** The Home tab's root: the dashboard, under a warning bar while the caller card cannot work. */
export function HomeTab() {
  return <HomeScreen />;
}
