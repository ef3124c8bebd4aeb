// The account calls: sign-in, the one-time-password request, registration, logout, account deletion.
// Each tells how it ended (`ApiAnswer`), so that the flows can tell the student what happened: a
// refusal in the backend's words, or that the server could not be reached.
import { AppUrls } from '../../network/AppUrls';
import { type ApiAnswer, requestApi } from '../../network/api_client';
import { LoginUser } from '../model/login_register_response';
import { OtpResponse } from '../model/otp_response';
import type { RegisterRequest } from '../model/register_request';
import { DeleteUser } from '../model/user_delete';

export const AuthService = {
  /** `email` is the sign-in screen's identity field as typed: an e-mail address or a mobile number. */
  loginUser(email: string, password: string): Promise<ApiAnswer<LoginUser>> {
    return requestApi({
      address: `${AppUrls.baseUrl}user_login`,
      method: 'POST',
      headers: 'beforeSignIn',
      body: { email, password },
      record: LoginUser,
    });
  },

  loginOtp(mobile: string): Promise<ApiAnswer<OtpResponse>> {
    return requestApi({
      address: `${AppUrls.baseUrl}get_otp`,
      method: 'POST',
      headers: 'beforeSignIn',
      body: { mobile },
      record: OtpResponse,
    });
  },

  registerUser(request: RegisterRequest): Promise<ApiAnswer<LoginUser>> {
    return requestApi({
      address: `${AppUrls.baseUrl}user_register`,
      method: 'POST',
      headers: 'beforeSignIn',
      body: request.toJson(),
      record: LoginUser,
    });
  },

  /** Ends the session of `token` on the backend (the device's own end does not wait for it). */
  logoutUser(token: string): Promise<ApiAnswer<DeleteUser>> {
    return requestApi({
      address: `${AppUrls.baseUrl}user_logout`,
      method: 'POST',
      headers: 'afterSignIn',
      token,
      record: DeleteUser,
    });
  },

  deleteUser(): Promise<ApiAnswer<DeleteUser>> {
    return requestApi({
      address: `${AppUrls.baseUrl}delete_user`,
      method: 'POST',
      headers: 'afterSignIn',
      record: DeleteUser,
    });
  },
} as const;
