// How IonNav draws a screen of ours.
import { memo, type ComponentType, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ComponentType<any>;

// IonNav calls a pushed component as a plain function, so hooks screens go through a stable factory.
// IonNav draws every page again when its stack changes; a screen whose props are the same skips that.
const factories = new WeakMap<AnyScreen, (props: object) => ReactNode>();
export function factoryOf(screen: AnyScreen): (props: object) => ReactNode {
  let f = factories.get(screen);
  if (!f) {
    const Screen = memo(screen);
    f = (props: object) => <Screen {...props} />;
    factories.set(screen, f);
  }
  return f;
}

export function screenName(screen: AnyScreen): string {
  return screen.displayName || screen.name || 'Screen';
}
