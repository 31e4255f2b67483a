// The answer of "order-outward/get-warehouses"; strictly typed except the id, which any value gives as text.
import { field, listOf, optBool, optText, record, required, textOfAny, type Infer } from '../api/decode';

export const Commons = record('Commons', {
  // 12 and "12" are the same warehouse for the filter.
  id: field('id', textOfAny),
  label: field('label', optText),
});
export type Commons = Infer<typeof Commons>;

export const CommonDropDownVO = record('CommonDropDownVO', {
  data: field('data', listOf(required(Commons, 'Map<String, dynamic>')), 'present'),
  success: field('success', optBool),
  message: field('message', optText),
});
export type CommonDropDownVO = Infer<typeof CommonDropDownVO>;
