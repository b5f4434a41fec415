// The service's policy documents, written as small PDFs the local cloud serves itself.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/**
 * A policy as plain data for `policyPdf`. Sections and their paragraphs are drawn in array order,
 * and the numbers in the headings are part of the text, so inserting a section means renumbering
 * the later ones by hand.
 */
export interface PolicyText {
  /**
   * Used three times: as the PDF's metadata title, as the large heading on the first page and in
   * the footer of every page. It is drawn as one line without wrapping, so it must fit the page
   * width at size 20.
   */
  title: string;
  sections: Array<{ heading: string; paragraphs: string[] }>;
}

/**
 * Fixed text printed under the title of every policy. Nothing derives it from the contents, so an
 * edit to any policy needs a matching edit here.
 */
const UPDATED = 'Last updated: 1 January 2026';

/**
 * Amounts and periods in these texts are literals, not read from the code that applies them, so a
 * changed rule has to be changed here too. The texts are drawn with a standard PDF font, which
 * covers only the WinAnsi characters: pdf-lib throws on others, such as the rupee sign, while
 * "Rs." works.
 */
export const POLICIES: Record<'refund' | 'terms' | 'privacy' | 'agreement', PolicyText> = {
  refund: {
    title: 'Refund & Cancellation Policy',
    sections: [
      {
        heading: '1. Scope',
        paragraphs: [
          'This policy explains how Veltrano handles cancellations of rides and refunds of amounts paid by driver partners, including wallet top-ups and membership plans bought in the Veltrano Driver app.',
        ],
      },
      {
        heading: '2. Wallet top-ups',
        paragraphs: [
          'Amounts added to the prepaid wallet are credited after the payment gateway confirms the payment. A top-up that was debited from your bank account but not credited to your wallet is either credited or refunded to the original payment method within 5 to 7 working days.',
          'The wallet balance is used to settle the service commission and penalties. A positive wallet balance can be withdrawn on request when you close your account, after all pending trips are settled.',
        ],
      },
      {
        heading: '3. Membership plans',
        paragraphs: [
          'Membership plans start on the day of purchase and run until the expiry date shown in the app. A plan cannot be cancelled once it is active. If a plan was paid for twice by mistake, the second payment is refunded within 7 working days of your request to support.',
        ],
      },
      {
        heading: '4. Cancellation of accepted trips',
        paragraphs: [
          'A driver partner who cancels an accepted trip is charged a cancellation penalty of Rs. 500, deducted from the wallet. Repeated cancellations may lead to the suspension of the account.',
          'When a customer cancels a trip after the driver has reached the pickup point, the driver partner is compensated as described in the Partner Agreement.',
        ],
      },
      {
        heading: '5. Contact',
        paragraphs: ['Questions about refunds can be raised with Veltrano support from the app. We answer every request within 48 hours.'],
      },
    ],
  },
  terms: {
    title: 'Terms & Conditions',
    sections: [
      {
        heading: '1. The service',
        paragraphs: [
          'Veltrano is a booking platform that connects customers with independent taxi drivers and agencies in India. These terms govern the use of the Veltrano Driver app by driver partners.',
        ],
      },
      {
        heading: '2. Eligibility',
        paragraphs: [
          'You must hold a valid driving licence, a commercial vehicle permit where required by law, and valid registration and insurance documents for every car you operate through Veltrano. Your account is verified before you can accept bookings.',
        ],
      },
      {
        heading: '3. Bookings and payments',
        paragraphs: [
          'Bookings are offered to verified driver partners with an active membership plan and a wallet balance of at least Rs. 800. The fare shown on a booking is paid by the customer; the service commission is deducted from your wallet when the trip is completed.',
          'You collect the cash amount shown in the app from the customer at the end of the trip. Toll, state tax and parking are charged as stated on the booking.',
        ],
      },
      {
        heading: '4. Conduct',
        paragraphs: [
          'You agree to treat customers courteously, to keep your vehicle clean and roadworthy, to follow traffic rules, and not to ask customers for payment beyond the amounts shown in the app.',
          'Veltrano may suspend or block an account for fraud, repeated cancellations, unsafe driving or complaints that are found to be justified.',
        ],
      },
      {
        heading: '5. Liability',
        paragraphs: [
          'Driver partners provide transport services independently. Veltrano is not liable for loss or damage arising from a trip except where the law requires otherwise.',
        ],
      },
      {
        heading: '6. Changes',
        paragraphs: ['We may update these terms. The current version is always available in the app; continued use of the app means that you accept it.'],
      },
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    sections: [
      {
        heading: '1. What we collect',
        paragraphs: [
          'Your mobile number, name, agency details, e-mail address, identity document numbers and photos (Aadhaar, PAN, driving licence), vehicle documents, your location while you are online, and the trips and payments made through the app.',
        ],
      },
      {
        heading: '2. Why we collect it',
        paragraphs: [
          'To verify your identity and your vehicles, to show you bookings near you, to let customers contact you during a trip, to process payments and to meet our legal obligations.',
        ],
      },
      {
        heading: '3. Location',
        paragraphs: [
          'While you are online the app reports your position every 30 seconds so that nearby bookings can be shown to you. When you go offline, location reporting stops.',
        ],
      },
      {
        heading: '4. Sharing',
        paragraphs: [
          'Your name, phone number and vehicle are shared with the customer of a booking you accept. Payment details are handled by our payment gateway. We do not sell your personal data.',
        ],
      },
      {
        heading: '5. Retention and deletion',
        paragraphs: [
          'You can delete your account from the app at any time. Your profile and documents are then removed, except records we must keep by law, such as invoices and tax records.',
        ],
      },
    ],
  },
  agreement: {
    title: 'Driver Partner Agreement',
    sections: [
      {
        heading: '1. Parties',
        paragraphs: [
          'This agreement is made between Veltrano and the driver or agency registering in the Veltrano Driver app ("Partner").',
        ],
      },
      {
        heading: '2. Partner obligations',
        paragraphs: [
          'The Partner provides vehicles in good condition with valid documents, employs only licensed and verified team drivers, and completes accepted bookings on time and at the fares shown in the app.',
        ],
      },
      {
        heading: '3. Commission and wallet',
        paragraphs: [
          'Veltrano charges a service commission on the base fare of every completed trip, at the percentage shown in the app. The Partner keeps a prepaid wallet balance from which commission and penalties are settled.',
        ],
      },
      {
        heading: '4. Membership',
        paragraphs: ['Access to bookings requires an active membership plan. Plans are bought in the app and run until their expiry date.'],
      },
      {
        heading: '5. Term and termination',
        paragraphs: [
          'This agreement runs until either party ends it. The Partner may delete the account in the app; Veltrano may suspend or block an account that breaks this agreement or the Terms & Conditions.',
        ],
      },
    ],
  },
};

/** Lines of `text` that fit `width` at `size`. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  // Greedy filling: words join the current line until the next one would make it too wide. Text
  // without any words gives an empty array.
  const lines: string[] = [];
  let line = '';
  // Splitting on runs of whitespace means line breaks and double spaces in the source text do not
  // survive into the PDF.
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    // The `&& line` test keeps an overlong first word from pushing an empty line. Such a word gets
    // a line of its own and runs past the width, as words are never broken.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      // The word that did not fit opens the next line; it was measured as part of `next` but is
      // not in the line just pushed.
      line = word;
    } else line = next;
  }
  // The loop pushes a line only when a following word overflows it, so the last one is still
  // pending here.
  if (line) lines.push(line);
  return lines;
}

/**
 * Lays the policy out from top to bottom with a single cursor `y`, adding pages as it runs out of
 * room, and returns the finished file's bytes. PDF coordinates start at the bottom left, so moving
 * down the page means subtracting from `y`.
 */
export async function policyPdf(policy: PolicyText): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(policy.title);
  doc.setAuthor('Veltrano');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // A4 in points, rounded, with a margin of 56 on each side. That leaves 595 - 112 = 483 points
  // for a line of text.
  const [W, H, M] = [595, 842, 56];
  // Reassigned by `need`, so drawing code must use this variable after calling `need` and not hold
  // on to an earlier page.
  let page: PDFPage = doc.addPage([W, H]);
  let y = H - M;
  // Makes sure `h` points are free above the bottom margin, else moves to a new page. It does not
  // advance `y`; the caller does that after drawing. With `need(16)`, y = 72 stays on the page (72
  // - 16 = 56), while y = 71 starts a new one at 842 - 56 = 786.
  const need = (h: number) => {
    if (y - h < M) {
      page = doc.addPage([W, H]);
      y = H - M;
    }
  };
  // The coloured band and the lines below it appear on the first page only, since `need` adds
  // blank pages.
  page.drawRectangle({ x: 0, y: H - 8, width: W, height: 8, color: rgb(1, 0.8, 0) });
  page.drawText('Veltrano', { x: M, y, size: 12, font: bold, color: rgb(0.55, 0.42, 0) });
  y -= 30;
  page.drawText(policy.title, { x: M, y, size: 20, font: bold });
  y -= 20;
  page.drawText(UPDATED, { x: M, y, size: 9, font: regular, color: rgb(0.4, 0.4, 0.4) });
  y -= 28;
  for (const s of policy.sections) {
    // Room for the heading and one line of text, so a heading is not stranded at the foot of a
    // page. At the limit, y = 96, the heading takes 20 and leaves 76, which still passes the
    // `need(16)` of the first line.
    need(40);
    page.drawText(s.heading, { x: M, y, size: 13, font: bold });
    y -= 20;
    for (const p of s.paragraphs) {
      // The font and size given to `wrap` must match those in `drawText` below, otherwise lines
      // are measured differently from how they are drawn.
      for (const line of wrap(p, regular, 11, W - 2 * M)) {
        // Checked for each line, so a long paragraph may continue on the next page.
        need(16);
        page.drawText(line, { x: M, y, size: 11, font: regular });
        y -= 15;
      }
      // Gaps may carry `y` below the margin. That does no harm, because the next heading or line
      // calls `need` before it draws.
      y -= 8;
    }
    y -= 6;
  }
  // Footers come last because the total number of pages is known only after the layout. They sit
  // at y = 30, inside the bottom margin, where body text never reaches.
  const pages = doc.getPages();
  pages.forEach((p, i) =>
    p.drawText(`${policy.title} - page ${i + 1} of ${pages.length}`, { x: M, y: 30, size: 8, font: regular, color: rgb(0.5, 0.5, 0.5) }),
  );
  return doc.save();
}
