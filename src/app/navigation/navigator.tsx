// One navigation stack over IonNav. Screens take their arguments as props and render an IonPage.
import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { BackActionProvider } from '../../ui/backAction';
import { closeTopLayer, openLayers } from './backLayers';
import { usePageDelegate } from './pageDelegate';
import { screens } from './screens';
import { factoryOf, screenName, type AnyScreen } from './screenFactory';
import { createStackNavigator, type NavRefs, type StackNavigator } from './stackNavigator';
import { followHistory } from './historyFollow';

export interface PushOptions {
  /**
   * What the screen shows (a booking id): a push of the same screen with the same key while that
   * screen is on top does nothing, so a double tap opens one screen.
   */
  key?: string;
}

export interface Navigator {
  push<P extends object>(screen: ComponentType<P>, props: P, options?: PushOptions): Promise<void>;
  pop(): Promise<void>;
  /** replace the top screen by another */
  replace<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  /** clear the stack and show this screen alone */
  setRoot<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  /** number of screens on the stack */
  depth(): Promise<number>;
  /** the screens on the stack, bottom first, by component name */
  stack(): Promise<string[]>;
}

const NavContext = createContext<Navigator | null>(null);

export function useNav(): Navigator {
  const n = useContext(NavContext);
  if (!n) throw new Error('Navigator missing');
  return n;
}

/** Test hook: the screens on the stack, bottom first, by component name. */
declare global {
  interface Window {
    __navStack?: () => Promise<string[]>;
    /** pushes a screen by its component name (flows reach screens no menu leads to yet) */
    __openScreen?: (name: string, props?: object) => Promise<void>;
    /** how many sheets, dialogs and menus are open over the screens */
    __backLayers?: () => number;
    /** closes the screen on top as the app itself would */
    __popScreen?: () => Promise<void>;
  }
}


// Only builds for browser flows (--mode e2e) open screens by name; in the others the hook
// and its code are left out, and every screen is reached the way a driver reaches it.
const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1';

function installTestHooks(nav: StackNavigator, names: NavRefs['names']): void {
  window.__navStack = async () => [...names.current];
  window.__openScreen = async (name, props = {}) => {
    // every screen of the registry (each loads on first use)
    const screen = (screens as Record<string, AnyScreen>)[name];
    if (!screen) throw new Error(`No screen named ${name}`);
    await nav.push(screen, props);
  };
  window.__backLayers = () => openLayers().length;
  window.__popScreen = () => nav.pop();
}

/** `children` live beside the stack with the navigator at hand (app-wide watchers, no screen of their own). */
export function AppNavigator({ root, rootProps, children }: { root: AnyScreen; rootProps?: object; children?: ReactNode }) {
  const navEl = useRef<HTMLIonNavElement | null>(null);
  const names = useRef<string[]>([screenName(root)]);
  const keys = useRef<Array<string | undefined>>([undefined]);
  const hist = useRef({ base: 0, ignorePops: 0, settled: [] as Array<() => void> });
  const layerEntries = useRef(new Map<number, 'waiting' | 'live' | 'gone'>());
  const { delegate, pages } = usePageDelegate();

  const nav = useMemo(() => createStackNavigator({ navEl, names, keys, hist, layerEntries }), []);

  useEffect(() => {
    if (TEST_HOOKS) installTestHooks(nav, names);
    return followHistory(nav, { navEl, names, keys, hist, layerEntries });
  }, [nav]);

  const rootFactory = factoryOf(root);
  // a title bar's back arrow does what back does: the topmost layer of the screen first
  const back = useMemo(
    () => () => {
      if (!closeTopLayer(names.current.length)) void nav.pop();
    },
    [nav],
  );
  return (
    <NavContext.Provider value={nav}>
      <BackActionProvider value={back}>
        {/* IonNav hands its own props on to the element, the delegate too (its props type leaves it out) */}
        <IonNav ref={navEl} root={rootFactory as never} rootParams={rootProps} {...{ delegate }} />
        {pages}
        {children}
      </BackActionProvider>
    </NavContext.Provider>
  );
}
