// The sign-in answer, also the stored login record ("app_info_login").
import { anyValue, field, optBool, record, type Infer } from '../api/decode';

export const User = record('User', {
  id: field('id', anyValue),
  warehouseId: field('warehouse_id', anyValue),
  name: field('name', anyValue),
  email: field('email', anyValue),
  emailVerifiedAt: field('email_verified_at', anyValue),
  inActive: field('in_active', anyValue),
  userPhoto: field('user_photo', anyValue),
  userEnv: field('user_env', anyValue),
  appToken: field('app_token', anyValue),
  createdAt: field('created_at', anyValue),
  updatedAt: field('updated_at', anyValue),
});

export type User = Infer<typeof User>;

export const Data = record('Data', {
  token: field('token', anyValue),
  user: field('user', User, 'present'),
  expiresInMinutes: field('expires_in_minutes', anyValue),
});

export type Data = Infer<typeof Data>;

export const LoginVo = record('LoginVo', {
  success: field('success', optBool),
  data: field('data', Data, 'present'),
  message: field('message', anyValue),
});
export type LoginVo = Infer<typeof LoginVo>;
