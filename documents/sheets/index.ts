// The editing sheets of the documents and the frames and entries they are
// built from.
export {
  BottomSheet,
  FullScreenSheet,
  bottomSheetMaxHeight,
  dialogSize,
  sheetListContentStyle,
  sheetListStyle,
  type BottomSheetProps,
  type FullScreenSheetProps,
  type SheetAction,
} from './frames';
export {
  AmountControl,
  Chip,
  ChipRow,
  MoneyField,
  MoveRow,
  QtyField,
  Row,
  RowToggle,
  TaxField,
  TypeToggle,
  type AmountControlProps,
  type ChipOption,
  type MoneyFieldProps,
} from './controls';
export { EditLineSheet, MoneyControlsSheet, MoveMenuSheet, type MoneyFields } from './lineSheets';
export { PayScheduleSheet } from './PayScheduleSheet';
