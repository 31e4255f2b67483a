// The answer of "order-outward/upload-awb-image". Strictly typed: a value of the wrong JSON kind
// anywhere makes the whole answer undecodable.
import { field, optBool, optText, record, type Infer } from '../api/decode';

export const UpdatePhotoData = record('Data', {
  id: field('id', optText),
  orderNo: field('order_no', optText),
  awb: field('awb', optText),
  errors: field('errors', optText),
  imagePath: field('image_path', optText),
});
export type UpdatePhotoData = Infer<typeof UpdatePhotoData>;

export const UpdatePhotoVO = record('UpdatePhotoVO', {
  success: field('success', optBool),
  data: field('data', UpdatePhotoData, 'present'),
  message: field('message', optText),
});
export type UpdatePhotoVO = Infer<typeof UpdatePhotoVO>;
