/*
 * Serves /account/kyc-camera; the path comes from the file's name.
 */
import { KycCamera } from '@/account/kyc/CaptureScreen';

export default KycCamera;
