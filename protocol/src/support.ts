/**
 * The bounds of a customer-service message: the app's text field stops at `text` and shows the
 * count, the service refuses more. `searches` is how many of the user's last searches go along.
 */
export const SUPPORT_LIMITS = { text: 500, searches: 8, search: 100 } as const;
