import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, PermissionService, Rationale } from './types';

const ANDROID: Record<PermissionKind, Permission> = {
  storageWrite: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  storageRead: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

async function requestIos(kind: PermissionKind): Promise<boolean> {
  if (kind === 'camera') return (await Camera.requestCameraPermissionsAsync()).granted;
  if (kind === 'location') return (await Location.requestForegroundPermissionsAsync()).status === 'granted';
  return true;
}

export const permissions = {
  async request(kind: PermissionKind, rationale?: Rationale): Promise<boolean> {
    try {
      if (Platform.OS === 'ios') return await requestIos(kind);
      const answer = await PermissionsAndroid.request(ANDROID[kind], rationale);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
} satisfies PermissionService;
