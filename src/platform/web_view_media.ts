/** Whether media in a hosted page waits for a tap: the web view's own default here. */
export const pageMediaNeedsGesture: boolean | undefined = undefined;
