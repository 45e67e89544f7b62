import { FilterOptionsModal, type OptionPickerProps } from '@/components/FilterOptionsModal';
import { CATEGORY_OPTIONS } from '@/lib/history';

/** Narrows the loaded month by debit or credit. */
export function TransactionTypePicker(props: OptionPickerProps) {
  return <FilterOptionsModal {...props} title="Category options" options={CATEGORY_OPTIONS} />;
}
