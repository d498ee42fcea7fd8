// The version of Vant whose markup the platform copies or reads by its classes: the loading
// indicator is built in the markup of Vant's loading toast, and the dialog's mending looks for
// Vant's dialog header and message. `ui/vantMarkup.test.ts` draws Vant's own and fails when an
// upgrade changes them; mend both, then this.
export const VANT_MARKUP = '4.10'
