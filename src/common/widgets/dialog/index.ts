// Dialogs, sheets, the popover menu, the pickers and the choice chips. Each modal view is an entry
// of the navigator's stack, so back closes the top one.
export { dialog, type DialogChoice, type DialogOptions } from './dialog';
export { showModalBottomSheet, type BottomSheetOptions } from './bottom-sheet';
export { showRadioActionSheet, type RadioItem, type RadioActionSheetOptions } from './radio-action-sheet';
export { popover, type MenusProps, type PopoverOptions } from './popover';
export { Picker, genderOptions, type Gender } from './picker';
export { DatePicker } from './date-picker';
export { Checkbtns, type Option, type CheckbtnsProps } from './checkbtns';
export { showLoginModal } from './login-modal';
