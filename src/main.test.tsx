import { render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../test/fake_platform';
import type { EntryDeps } from './entry_points';
import { mainEntry, overlayEntry } from './main';
import { platform } from './platform/services';

function depsWith(services = fakePlatform()) {
  const openServices = jest.fn(async () => services);
  return { deps: { openServices } satisfies EntryDeps, openServices, services };
}

describe('entry points', () => {
  test('main opens its services, allowed to create the store key, before showing its root', async () => {
    const { deps, openServices, services } = depsWith();
    const Main = mainEntry(deps);
    render(<Main />);
    expect(await screen.findByTestId('app-root')).toBeTruthy();
    expect(openServices).toHaveBeenCalledWith({ createStoreKey: true });
    expect(platform()).toBe(services);
  });

  test('the caller card never creates the store key, and starts once however often it renders', async () => {
    const { deps, openServices } = depsWith();
    const Overlay = overlayEntry(deps);
    const { rerender } = render(<Overlay />);
    rerender(<Overlay />);
    expect(await screen.findByTestId('overlay-root')).toBeTruthy();
    expect(openServices).toHaveBeenCalledTimes(1);
    expect(openServices).toHaveBeenCalledWith({ createStoreKey: false });
  });
});
