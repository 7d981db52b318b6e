// Choosing from lists kept on the service: price-book items, groups, note
// templates and clients.
export { useCachedList } from './useCachedList';
export { ItemPickerModal, type ItemPickerModalProps } from './ItemPickerModal';
export {
  ClientPickerModal,
  GroupPickerModal,
  NotePickerModal,
  type ClientPickerModalProps,
  type GroupPickerModalProps,
  type NotePickerModalProps,
  useLibraryNotes,
} from './pickers';
