// A translated sentence with one value of data in it (a number, a name): the value is marked as data,
// never to be translated, wherever the language puts it in the sentence.
//   <TextWithData text={t('otp.sentTo', { phone: DATA_SLOT })} data={phone} />

/** Stands in the translated text where the data goes. */
export const DATA_SLOT = '\u2063';

export function TextWithData({ text, data }: { text: string; data: string }) {
  const at = text.indexOf(DATA_SLOT);
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <span translate="no">{data}</span>
      {text.slice(at + DATA_SLOT.length)}
    </>
  );
}
