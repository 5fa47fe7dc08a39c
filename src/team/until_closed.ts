import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Pushes a page and resolves when the pushing page is shown again, that is when
 * the pushed page (and anything pushed above it) has been closed.
 */
export function pushUntilClosed(navigation: NavigationProp<ParamListBase>, push: () => void): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigation.addListener('focus', () => {
      stop();
      resolve();
    });
    push();
  });
}
