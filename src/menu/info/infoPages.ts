// The fixed information pages the menu opens; changing their wording needs a new build.

export interface InfoPage {
  /**
   * Goes in the title bar and may differ from the drawer's label: the "Penalty" row opens "Penalty
   * Policy".
   */
  title: string;
  /**
   * Shown as one text block, so layout lives in the string: \n starts a new line, \n\n leaves an
   * empty line between.
   */
  body: string;
}

/**
 * DrawerTarget takes its page names from these keys. The satisfies check tests each page's shape
 * yet keeps the exact keys, so a row naming a removed page fails to compile.
 */
export const INFO_PAGES = {
  credits: {
    title: 'Credits',
    body:
      'Earn bonus credits by referring other drivers, completing milestone trips, and maintaining a high rating. Credits can be redeemed against your membership renewal.\n\nContact support for your current credit balance.',
  },
  penalty: {
    title: 'Penalty Policy',
    body:
      'Cancelling an accepted ride results in a ₹500 penalty deducted from your wallet.\n\nRepeated cancellations or customer complaints may lead to temporary suspension or account review by the admin team.\n\nMaintaining a low cancellation rate keeps your account in good standing and eligible for priority bookings.',
  },
  sla: {
    title: 'SLA Agreement',
    body:
      'As a Veltrano partner driver, you agree to:\n\n• Arrive at the pickup location within the estimated time shown in the app\n• Maintain a clean, well-maintained vehicle as per the submitted RC and Insurance documents\n• Treat customers respectfully at all times\n• Accept only rides you can genuinely fulfil\n• Keep your documents and subscription up to date\n\nFailure to meet these standards may result in penalties or account suspension.',
  },
} as const satisfies Record<string, InfoPage>;
