// The answer of "order-outward/get-couriers" and of "order-outward/get-scan-users"; strictly typed:
// a member of the wrong JSON type makes the whole answer unreadable.
import { field, listOf, optBool, optInt, optText, record, required, type Infer } from '../api/decode';

export const Courier = record('Courier', {
  id: field('id', optInt),
  name: field('name', optText),
  shippingLogo: field('shipping_logo', optText),
  logoPath: field('logo_path', optText),
});
export type Courier = Infer<typeof Courier>;

export const CourierVO = record('CourierVO', {
  success: field('success', optBool),
  data: field('data', listOf(required(Courier, 'Map<String, dynamic>')), 'present'),
  message: field('message', optText),
});
export type CourierVO = Infer<typeof CourierVO>;

/** The id text of the first entry with that name. */
export function idOfName(items: readonly Courier[], name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const hit = items.find((c) => c.name === name);
  return hit ? idText(hit) : undefined;
}

export const idText = (c: Courier): string => (c.id === null ? 'null' : c.id.source);
