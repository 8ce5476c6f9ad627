import { settings } from '../config/settings';
import { postRequest, sendRequest, type ApiReply } from './apiRequest';

/** Uploads an AWB photo (base64 JPEG, no data: prefix) to the public web site. */
export function photoAwb(driverRider: string, mobileRequest: string, stnCode: string, imgData: string): Promise<ApiReply> {
  return sendRequest(
    postRequest(settings.webUrl + 'photo/awb_photo_handler', {
      DriverRider: driverRider,
      MobileRequest: mobileRequest,
      StnCode: stnCode,
      ImgData: imgData,
    }),
  );
}

/** The public page where uploaded AWB photos are printed. */
export function photoPrintingPageUrl(): string {
  return settings.webUrl + 'photo/printphoto';
}
