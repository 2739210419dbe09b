/** What the Ok of an alert does: closes it, or puts the home screen or a new screen in its place. */
export type AlertOk = 'close' | 'home' | 'newScreen';

/** The alert of an update that did not reach the back end, on either screen. */
export const serverErrorText = 'Server Error Please Try after SomeTime';
export const somethingWrongText = 'Something went wrong';
export const enterDeliveredToText = 'Please Enter Delivered To';
export const addSignatureText = 'Please Add Digital Signature';
