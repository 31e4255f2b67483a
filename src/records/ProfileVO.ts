// The answer of "get-user": the signed-in user as the server reports it.
import { anyValue, field, optBool, record, type Infer } from '../api/decode';

// Like the login record's user, without "app_token".
export const User = record('User', {
  id: field('id', anyValue),
  warehouseId: field('warehouse_id', anyValue),
  name: field('name', anyValue),
  email: field('email', anyValue),
  emailVerifiedAt: field('email_verified_at', anyValue),
  inActive: field('in_active', anyValue),
  userPhoto: field('user_photo', anyValue),
  userEnv: field('user_env', anyValue),
  createdAt: field('created_at', anyValue),
  updatedAt: field('updated_at', anyValue),
});
export type User = Infer<typeof User>;

export const Data = record('Data', {
  user: field('user', User, 'present'),
});
export type Data = Infer<typeof Data>;

export const ProfileVO = record('ProfileVO', {
  success: field('success', optBool),
  data: field('data', Data, 'present'),
  message: field('message', anyValue),
});
export type ProfileVO = Infer<typeof ProfileVO>;
