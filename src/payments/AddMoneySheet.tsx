// The add-money sheet: one amount, checked on "Pay Now"; the sheet stays open on a refused amount.
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { readTopupAmount } from '../../domain/payments';
import { SHEET_TOP, showMessage } from '../ui/messages';

/**
 * Keeps the amount as typed text and turns it into a number only on submit. The sheet does not
 * close itself after onPay: the parent does that by setting isOpen to false.
 */
export function AddMoneySheet({ isOpen, onDismiss, onPay }: { isOpen: boolean; onDismiss: () => void; onPay: (rupees: number) => void }) {
  const { t } = useTranslation('payments');
  const [text, setText] = useState('');
  const pay = () => {
    const rupees = readTopupAmount(text);
    // Null means the amount was refused; the text stays in the field so that it can be corrected.
    if (rupees === null) {
      showMessage(t('addMoney.range'));
      return;
    }
    onPay(rupees);
  };
  // The component stays mounted while closed, so onWillPresent empties the field; otherwise the
  // last amount would be there at the next opening.
  return (
    <IonModal
      isOpen={isOpen}
      className="wallet-sheet"
      aria-label={t('addMoney.title')}
      onWillPresent={() => setText('')}
      onDidDismiss={onDismiss}
    >
      <form
        className="wallet-sheet-body"
        // a message after Pay Now closed the sheet belongs to the screen again, not above the closing sheet
        {...(isOpen ? { [SHEET_TOP]: '' } : {})}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The Enter
          // key arrives here too, so it goes through the same check as the button.
          e.preventDefault();
          pay();
        }}
      >
        <div className="wallet-sheet-grip" aria-hidden="true" />
        <h2 className="wallet-sheet-title">{t('addMoney.title')}</h2>
        <p className="wallet-sheet-line">{t('addMoney.line')}</p>
        <label className="wallet-field">
          <span className="wallet-field-label">{t('addMoney.amount')}</span>
          <input
            className="wallet-field-input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={text}
            onChange={(e) => setText(e.target.value.replace(/[\r\n]/g, ''))}
          />
        </label>
        <button type="submit" className="wallet-button">
          {t('addMoney.pay')}
        </button>
      </form>
    </IonModal>
  );
}
