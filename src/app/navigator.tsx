// One navigation stack over IonNav. Screens take their arguments as props and render an IonPage.
import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export interface Navigator {
  push<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  pop(): Promise<void>;
  /** replace the top screen by another */
  replace<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  /** clear the stack and show this screen alone */
  setRoot<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  /** number of screens on the stack */
  depth(): Promise<number>;
}

const NavContext = createContext<Navigator | null>(null);

export function useNav(): Navigator {
  const n = useContext(NavContext);
  if (!n) throw new Error('Navigator missing');
  return n;
}

// IonNav calls a pushed component as a plain function, so hooks screens go through a stable factory.
const factories = new WeakMap<AnyScreen, (props: object) => ReactNode>();
function factoryOf(screen: AnyScreen): (props: object) => ReactNode {
  let f = factories.get(screen);
  if (!f) {
    const Screen = screen;
    f = (props: object) => <Screen {...props} />;
    factories.set(screen, f);
  }
  return f;
}

/** Test hook: the screens on the stack, bottom first, by component name. */
declare global {
  interface Window {
    __navStack?: () => Promise<string[]>;
  }
}

export function AppNavigator({ root, rootProps }: { root: AnyScreen; rootProps?: object }) {
  const navEl = useRef<HTMLIonNavElement | null>(null);
  const names = useRef<string[]>([screenName(root)]);

  const nav = useMemo<Navigator>(() => {
    const el = () => {
      const n = navEl.current;
      if (!n) throw new Error('IonNav not ready');
      return n;
    };
    return {
      async push(screen, props) {
        names.current.push(screenName(screen));
        await el().push(factoryOf(screen) as never, props as never);
        history.pushState({ nav: names.current.length }, '');
      },
      async pop() {
        const n = el();
        if ((await n.getLength()) <= 1) return;
        names.current.pop();
        await n.pop();
      },
      async replace(screen, props) {
        const n = el();
        const before = await n.getLength();
        names.current.splice(before - 1, 1, screenName(screen));
        await n.push(factoryOf(screen) as never, props as never);
        await n.removeIndex(before - 1, 1, { animated: false });
      },
      async setRoot(screen, props) {
        names.current = [screenName(screen)];
        await el().setRoot(factoryOf(screen) as never, props as never);
      },
      async depth() {
        return el().getLength();
      },
    };
  }, []);

  useEffect(() => {
    window.__navStack = async () => [...names.current];
    // Android back button: pop, or leave the app at the root.
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (prio: number, handler: (next: () => void) => void) => void }>).detail.register(
        10,
        (next) => {
          void nav.depth().then((d) => (d > 1 ? nav.pop() : next()));
        },
      );
    };
    // Browser back behaves like the back button.
    const onPop = () => {
      void nav.depth().then((d) => {
        if (d > 1) void nav.pop();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    window.addEventListener('popstate', onPop);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      window.removeEventListener('popstate', onPop);
    };
  }, [nav]);

  const rootFactory = factoryOf(root);
  return (
    <NavContext.Provider value={nav}>
      <IonNav ref={navEl} root={rootFactory as never} rootParams={rootProps} />
    </NavContext.Provider>
  );
}

function screenName(screen: AnyScreen): string {
  return screen.displayName || screen.name || 'Screen';
}
