// This phone's push registration at the server, always under an explicit sign-in.
import { api } from '@/backend/api/client';
import type { RegisterDeviceBody } from '@/domain';

const PUSH_DEVICES_PATH = '/api/v1/push/devices';

interface DeviceRequest {
  /** The sign-in the registration belongs to; none sends no token. */
  token?: string | null;
  timeoutMs: number;
}

export function addPushDevice(body: RegisterDeviceBody, { token, timeoutMs }: DeviceRequest): Promise<unknown> {
  return api(PUSH_DEVICES_PATH, { method: 'POST', body, ...(token != null ? { token } : {}), timeoutMs });
}

export function removePushDevice(pushToken: string, { token, timeoutMs }: DeviceRequest): Promise<unknown> {
  return api(PUSH_DEVICES_PATH, { method: 'DELETE', body: { token: pushToken }, ...(token != null ? { token } : {}), timeoutMs });
}
