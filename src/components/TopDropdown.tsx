import { FilterOptionsModal, type OptionPickerProps } from '@/components/FilterOptionsModal';
import { TYPE_OPTIONS } from '@/lib/history';

/** Narrows the loaded month by service type. */
export function TopDropdown(props: OptionPickerProps) {
  return <FilterOptionsModal {...props} title="Type options" options={TYPE_OPTIONS} />;
}
