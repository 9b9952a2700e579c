/** Bodies and answers of the sign-in, registration and password-reset requests. */

/** POST /auth/login. `email` is the login name, which the app fills with the mobile number. */
export interface LoginRequest {
  email: string;
  password: string;
}

/** POST /auth/register; every text as typed, the two passwords unchecked on the device. */
export interface RegisterRequest {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
}

/** The success answer of sign-in and registration; of it only the token is read. */
export interface TokenAnswer {
  access_token: string;
  token_type?: string;
}

/** The fields a refused registration names, in the order the form reads them. */
export const REGISTER_FIELDS = ['name', 'email', 'password'] as const;

/** POST /auth/reset-password: the address (mobile number or e-mail) of the account. */
export interface PasswordResetRequest {
  email: string;
}

/** POST /auth/reset-password/otp: a code check, or with `password` the new password. */
export interface ResetCodeRequest {
  otp: string;
  email: string;
  password?: string;
}
