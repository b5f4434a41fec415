/*
 * Runs the build helpers on small hand-made chunk lists and code strings, without a bundler. The
 * size cases go through measureSizes, which walks the import graph, and then overBudget, which
 * judges the sums. The icon and Ionic cases compare rewritten imports and also read the installed
 * packages, so an update of those can fail here. The last group collects the start chunks' paths
 * and writes them into boot code.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { measureSizes, overBudget, type ChunkInfo } from './budgets';
import { ICONS_FILE, iconTable, splitIconImports } from './iconSplit';
import { markPure, splitIonicImports, standaloneComponents } from './ionicSplit';
import { startFiles, writeStartFiles } from './startFiles';

/**
 * Leaves dynamicImports out, which measureSizes takes as none; the lazy cases add it themselves.
 */
const chunk = (fileName: string, gzipBytes: number, imports: string[] = [], moduleIds: string[] = [], isEntry = false): ChunkInfo => ({
  fileName,
  gzipBytes,
  imports,
  moduleIds,
  isEntry,
});

describe('measureSizes', () => {
  // entry → shared; login → shared + signin-common; dashboard (lazy) is counted in neither
  const chunks = [
    chunk('index.js', 100_000, ['shared.js'], ['/r/src/main.tsx'], true),
    chunk('shared.js', 20_000),
    chunk('login.js', 15_000, ['shared.js', 'signin.js'], ['/r/src/signin/DriverLoginScreen.tsx']),
    chunk('signin.js', 5_000),
    chunk('dashboard.js', 90_000, ['shared.js'], ['/r/src/dashboard/DriverDashboard.tsx']),
  ];
  // Entry: 100_000 + 20_000 = 120_000. Login adds 15_000 + 5_000, with shared.js counted once
  // although two chunks import it. Only the total takes in the dashboard's 90_000.
  it('counts the entry with its static imports, and the login on top of it, each file once', () => {
    const s = measureSizes(chunks);
    expect(s.entryGzip).toBe(120_000);
    expect(s.loginGzip).toBe(140_000);
    expect(s.loginFiles).toEqual(['index.js', 'login.js', 'shared.js', 'signin.js']);
    expect(s.totalGzip).toBe(230_000);
  });
  // boot.js has no static imports, so main.js counts only because it holds src/main.tsx: 1_000 +
  // 100_000 + 20_000 = 121_000.
  it('counts the start-up module the entry loads later as part of the entry', () => {
    const split = [
      chunk('boot.js', 1_000, [], ['/r/src/boot.ts'], true),
      chunk('main.js', 100_000, ['shared.js'], ['/r/src/main.tsx']),
      ...chunks.slice(1),
    ];
    const s = measureSizes(split);
    expect(s.entryGzip).toBe(121_000);
    expect(s.entryFiles).toEqual(['boot.js', 'main.js', 'shared.js']);
    expect(s.loginGzip).toBe(141_000);
  });
  // i18n.js matches the fetched-ahead list and brings toolbar.js along: 140_000 + 3_000 + 4_000 =
  // 147_000. otp.js imports toolbar.js too, but nothing counted leads to otp.js.
  it('counts what is fetched ahead before the login screen is usable, with its static imports, and not the OTP screen or the drawer', () => {
    const withLazy = [
      ...chunks,
      chunk('i18n.js', 3_000, ['toolbar.js'], ['/r/src/i18n/start.ts']),
      chunk('toolbar.js', 4_000),
      chunk('otp.js', 3_000, ['toolbar.js'], ['/r/src/signin/DriverOTPScreen.tsx']),
      chunk('drawer.js', 14_000, [], ['/r/src/menu/drawer/AppDriverDrawer.tsx']),
    ];
    const s = measureSizes(withLazy);
    expect(s.loginGzip).toBe(147_000);
    expect(s.loginFiles).toEqual(['i18n.js', 'index.js', 'login.js', 'shared.js', 'signin.js', 'toolbar.js']);
    // With a list that names the login screen alone, i18n.js and toolbar.js drop out again;
    // undefined keeps the default login module.
    expect(measureSizes(withLazy, undefined, [/DriverLoginScreen\.tsx$/]).loginGzip).toBe(140_000);
  });
  // app-start.js is added in the first round of the loop, and transition.js only in the second,
  // because app-start.js imports it dynamically: 140_000 + 700 + 300. dashboard.js is a dynamic
  // import as well, but holds a module from outside the toolkit.
  it("counts the toolkit's lazy parts that counted code imports, and no screen the toolkit does not hold", () => {
    const lazy = (c: ChunkInfo, dynamicImports: string[]) => ({ ...c, dynamicImports });
    const withLazy = [
      lazy(chunks[0], ['app-start.js', 'dashboard.js']),
      ...chunks.slice(1),
      lazy(chunk('app-start.js', 700, ['shared.js'], ['/r/node_modules/@ionic/core/components/p-x.js']), ['transition.js']),
      chunk('transition.js', 300, [], ['/r/node_modules/@ionic/core/components/p-y.js']),
    ];
    expect(measureSizes(withLazy).loginGzip).toBe(141_000);
  });
  // The set of seen names ends the walk when b.js leads back to a.js, and each is summed once: 1 +
  // 2 = 3.
  it('survives an import cycle', () => {
    const cyclic = [chunk('a.js', 1, ['b.js'], ['/r/src/signin/DriverLoginScreen.tsx'], true), chunk('b.js', 2, ['a.js'])];
    expect(measureSizes(cyclic).entryGzip).toBe(3);
  });
  // Both must throw: a chunk that is not found would add 0 bytes, and the bundle would pass its
  // budget unmeasured.
  it.each([
    [[chunk('x.js', 1, [], ['/r/src/signin/DriverLoginScreen.tsx'])], 'no entry chunk'],
    [[chunk('x.js', 1, [], [], true)], 'no chunk holds the login screen'],
  ])('refuses a bundle it cannot judge (%#)', (cs, message) => {
    expect(() => measureSizes(cs)).toThrow(message);
  });
  // A size equal to the limit passes, and a kB is 1000 bytes. One byte more fails, although the
  // message rounds it to 150.0.
  it.each([
    [150_000, 200_000, []],
    [150_001, 200_000, ['entry JS 150.0 kB gzip > 150 kB']],
    [100_000, 200_100, ['login JS 200.1 kB gzip > 200 kB']],
  ])('entry %d, login %d → %j', (entryGzip, loginGzip, expected) => {
    const s = { ...measureSizes(chunks), entryGzip, loginGzip };
    expect(overBudget(s)).toEqual(expected);
  });
});

describe('one module per icon', () => {
  // The module is named after the icon, not its alias: `close as closeIcon` loads
  // virtual:ionicon/close. The empty item after a trailing comma is dropped, and imports from
  // other packages stay as written.
  it.each([
    ["import { callOutline, refresh } from 'ionicons/icons';", "import { callOutline } from 'virtual:ionicon/callOutline';\nimport { refresh } from 'virtual:ionicon/refresh';"],
    ['import {\n  close as closeIcon,\n} from "ionicons/icons";', "import { close as closeIcon } from 'virtual:ionicon/close';"],
    ["import { IonIcon } from '@ionic/react';", "import { IonIcon } from '@ionic/react';"],
  ])('%s', (input, output) => {
    expect(splitIconImports(input)).toBe(output);
  });

  it('reads every icon of the installed ionicons', () => {
    const icons = iconTable(readFileSync(ICONS_FILE(), 'utf8'));
    // A floor instead of an exact count lets ionicons add icons, yet fails if the pattern stops
    // matching its source.
    expect(icons.size).toBeGreaterThan(1000);
    // The value keeps its opening quote, since the plugin pastes it as source text after `export
    // const name =`.
    expect(icons.get('callOutline')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
  });
});

describe('splitting @ionic/react imports', () => {
  const standalone = new Set(['IonSelect', 'IonSelectOption', 'IonModal']);
  it.each([
    [
      "import { IonPage, IonSelect, IonSelectOption } from '@ionic/react';",
      "import { IonPage } from '@ionic/react';\nimport { IonSelect } from 'virtual:ionic-one/IonSelect';\nimport { IonSelectOption } from 'virtual:ionic-one/IonSelectOption';",
    ],
    ["import { IonModal as Sheet } from '@ionic/react';", "import { IonModal as Sheet } from 'virtual:ionic-one/IonModal';"],
    // nothing standalone, or only types: untouched
    ["import { IonPage, useIonModal } from '@ionic/react';", "import { IonPage, useIonModal } from '@ionic/react';"],
    ["import { type IonSelect, IonPage } from '@ionic/react';", "import { type IonSelect, IonPage } from '@ionic/react';"],
    ["import {\n  IonSelect,\n  IonPage,\n} from \"@ionic/react\";", "import { IonPage } from '@ionic/react';\nimport { IonSelect } from 'virtual:ionic-one/IonSelect';"],
  ])('%s', (input, output) => {
    expect(splitIonicImports(input, standalone)).toBe(output);
  });

  it('finds the wrapped components of the installed @ionic/react and leaves the shared ones alone', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
    const names = standaloneComponents(markPure(source));
    // The second argument of expect puts the component's name in the failure message.
    for (const n of ['IonSelect', 'IonToggle', 'IonSegment', 'IonModal', 'IonButton', 'IonContent', 'IonHeader', 'useIonAlert', 'useIonLoading']) {
      expect(names, n).toContain(n);
    }
    // these share module-level contexts with IonApp and IonNav
    for (const n of ['IonApp', 'IonNav', 'IonPage', 'IonIcon', 'IonRouterOutlet', 'useIonModal', 'useIonPopover', 'setupIonicReact']) {
      expect(names, n).not.toContain(n);
    }
  });

  // The pure mark lets a bundler drop a call whose result is unused. The class base becomes a
  // named import instead of a property read from React, so that import has to be in the output as
  // well.
  it('marks module-level factory calls pure and keeps class bases bound to React', () => {
    const out = markPure('const A = React.memo(() => 1);\nclass B extends React.Component {}\nconst C = createForwardRef(B, "C");');
    expect(out).toContain('const A = /*@__PURE__*/ React.memo(');
    expect(out).toContain('const C = /*@__PURE__*/ createForwardRef(');
    expect(out).toContain('class B extends Component$R {}');
    expect(out.startsWith("import { Component as Component$R, PureComponent as PureComponent$R } from 'react';")).toBe(true);
  });
});

describe('start files written into the boot chunk', () => {
  const ref = (fileName: string, imports: string[] = [], moduleIds: string[] = [], isEntry = false) => ({ fileName, imports, moduleIds, isEntry });
  // client.js and shared.js import each other, and main.js imports the boot chunk back, so the
  // walk must end on cycles and still leave index.js out.
  const chunks = [
    ref('assets/index.js', [], ['/r/src/boot.ts'], true),
    ref('assets/main.js', ['assets/client.js', 'assets/shared.js', 'assets/index.js'], ['/r/src/main.tsx']),
    ref('assets/client.js', ['assets/shared.js']),
    ref('assets/shared.js', ['assets/client.js']),
    ref('assets/DriverLoginScreen.js', ['assets/shared.js'], ['/r/src/signin/DriverLoginScreen.tsx']),
  ];
  it('lists the start chunk and its static imports once, relative to the boot chunk, without the boot chunk or lazy screens', () => {
    expect(startFiles(chunks, 'assets/index.js').sort()).toEqual(['./client.js', './main.js', './shared.js']);
  });
  // slice(2) takes away the boot chunk and main.js, the one that holds the start module.
  it('lists nothing when no chunk holds the start module', () => {
    expect(startFiles(chunks.slice(2), 'assets/index.js')).toEqual([]);
  });
  // The list lands inside a string literal, so its double quotes need escaping only where the
  // literal uses them too. A placeholder between unlike quotes is left alone.
  it.each([
    ['const f=`__START_FILES__`;', 'const f=`["./a.js"]`;'],
    ['const f="__START_FILES__";', String.raw`const f="[\"./a.js\"]";`],
    ["const f='__START_FILES__';", `const f='["./a.js"]';`],
    ['const f=`__START_FILES__";', 'const f=`__START_FILES__";'],
  ])('%s', (code, expected) => {
    const written = writeStartFiles(code, ['./a.js']);
    expect(written).toBe(expected);
    // Running the written code and parsing f shows that the escapes survive evaluation. The
    // unchanged case is skipped because its literal never closes.
    if (written !== code) expect(JSON.parse(new Function(`${written} return f;`)() as string)).toEqual(['./a.js']);
  });
});
