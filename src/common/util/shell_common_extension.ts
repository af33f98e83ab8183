/**
 * The common module's small helpers under the name the screens know them by; each lives in a file
 * of its own.
 */
export { copyText } from './copy_text';
export { heightBox, widthBox } from './spacing_box';
export type { TimeTypeName } from './statistics_period';
export { DateOnlyCompare, TimeType } from './statistics_period';
export { toInt } from './to_int';
