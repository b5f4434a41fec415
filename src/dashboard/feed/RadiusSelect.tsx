// The radius drop-down of the feed ("Show rides within: …"): a select-only combobox with its own small
// menu. Ionic's select built a popover, a radio group and its animations on every opening, several
// hundred milliseconds on a slow phone; this menu is five rows drawn in one paint.
import { IonIcon } from '@ionic/react';
import { caretDownSharp } from 'ionicons/icons';
import { useId, useRef, useState, type JSX, type KeyboardEvent, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { RADIUS_CHOICES } from './feedSplit';
import { keyMove } from './keyNav';
import { useBackLayer } from '../../ui/useBackLayer';
import './feed.css';

/** the menu's width and its least distance from the row's right edge */
const MENU_WIDTH = 250;
const EDGE = 16;
const keepFocus = (e: MouseEvent) => e.preventDefault();

export function RadiusSelect(props: { value: number | null; onChange: (v: number | null) => void }): JSX.Element {
  const { value, onChange } = props;
  const { t } = useTranslation('dashboard');
  const name = t('feed.radiusName');
  const label = (km: number | null) => (km === null ? t('feed.allIndia') : t('feed.radiusKm', { km }));
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  // open: the highlighted row and the menu's offset from the control (it stays inside the row)
  const [menu, setMenu] = useState<{ active: number; left: number; width: number } | null>(null);
  const selected = Math.max(
    0,
    RADIUS_CHOICES.findIndex((c) => c === value),
  );

  const open = () => {
    // the menu hangs from the control's wrapper and must stay inside the row that holds it
    const el = box.current?.parentElement;
    const row = el?.parentElement;
    let left = 0;
    let width = MENU_WIDTH;
    if (el && row) {
      // read once per opening, from the layout the tap already needs
      const at = el.getBoundingClientRect().left - row.getBoundingClientRect().left;
      width = Math.min(MENU_WIDTH, row.clientWidth - 2 * EDGE);
      left = Math.min(0, row.clientWidth - EDGE - width - at);
    }
    setMenu({ active: selected, left, width });
  };
  const close = () => setMenu(null);
  useBackLayer(menu !== null, close);
  const choose = (i: number) => {
    setMenu(null);
    if (document.activeElement !== box.current) box.current?.focus();
    const choice = RADIUS_CHOICES[i];
    if (choice !== value) onChange(choice);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (!menu) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' ', 'Home', 'End'].includes(e.key)) {
        e.preventDefault();
        open();
      }
      return;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      choose(menu.active);
    } else if (e.key === 'Tab') {
      close();
    } else {
      const to = keyMove(e.key, menu.active, RADIUS_CHOICES.length, 'vertical');
      if (to !== null) {
        e.preventDefault();
        setMenu({ ...menu, active: to });
      }
    }
  };

  const listId = `${id}-menu`;
  const optionId = (i: number) => `${id}-option-${i}`;
  return (
    <div className="vf-radius">
      <div
        ref={box}
        className={menu ? 'vf-radius-select vf-radius-open' : 'vf-radius-select'}
        role="combobox"
        tabIndex={0}
        aria-label={name}
        aria-haspopup="listbox"
        aria-expanded={menu !== null}
        aria-controls={menu ? listId : undefined}
        aria-activedescendant={menu ? optionId(menu.active) : undefined}
        onClick={() => (menu ? close() : open())}
        onKeyDown={onKeyDown}
      >
        <span className="vf-radius-value">{label(RADIUS_CHOICES[selected])}</span>
        <IonIcon className="vf-radius-caret" icon={caretDownSharp} aria-hidden="true" />
      </div>
      {menu && (
        <>
          {/* a tap beside the menu only closes it, as with a system menu */}
          <div className="vf-radius-backdrop" aria-hidden="true" onMouseDown={keepFocus} onClick={close} />
          <ul
            className="vf-radius-menu"
            id={listId}
            role="listbox"
            aria-label={name}
            style={{ left: menu.left, width: menu.width }}
            // the focus stays on the control: a tap on a row moves it nowhere (no blur and focus again)
            onMouseDown={keepFocus}
          >
            {RADIUS_CHOICES.map((c, i) => (
              <li
                key={String(c)}
                id={optionId(i)}
                role="option"
                aria-selected={i === selected}
                className={i === menu.active ? 'vf-radius-option vf-radius-active' : 'vf-radius-option'}
                onClick={() => choose(i)}
              >
                {label(c)}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
