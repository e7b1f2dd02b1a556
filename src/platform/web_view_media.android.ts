/** Android's web view lets course pages start their media without a tap. */
export const pageMediaNeedsGesture: boolean | undefined = false;
