/*
 * Offers the history's status options in the shared filter modal; its title and options override
 * the caller's.
 */
import { FilterOptionsModal, type OptionPickerProps } from '@/components/FilterOptionsModal';
import { STATUS_OPTIONS } from '@/lib/history';

/** Narrows the loaded month by status. */
export function StatusPicker(props: OptionPickerProps) {
  return <FilterOptionsModal {...props} title="Status options" options={STATUS_OPTIONS} />;
}
