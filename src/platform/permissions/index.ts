/*
 * Asks for and reads permissions, through Expo's modules on iOS and PermissionsAndroid elsewhere,
 * except that notifications are read through Expo on both. The exported methods catch what the
 * helpers throw, so a failed request becomes false and a failed check becomes "unavailable".
 */
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type {
  CheckedPermission,
  PermissionKind,
  PermissionService,
  PermissionState,
  Rationale,
} from './types';

const ANDROID: Record<PermissionKind, Permission> = {
  storageWrite: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  storageRead: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

/**
 * locationInUse has no entry, so on Android it reads "unavailable"; notifications are answered
 * before this table is consulted.
 */
const ANDROID_CHECKED: Partial<Record<CheckedPermission, Permission>> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  storageWrite: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  storageRead: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  coarseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

async function checkOnce(kind: CheckedPermission): Promise<PermissionState> {
  if (kind === 'notifications') return (await Notifications.getPermissionsAsync()).status;
  if (Platform.OS === 'ios') {
    if (kind === 'camera') return (await Camera.getCameraPermissionsAsync()).status;
    if (kind === 'locationInUse') return (await Location.getForegroundPermissionsAsync()).status;
    return 'unavailable';
  }
  const permission = ANDROID_CHECKED[kind];
  // Android's check answers only yes or no.
  if (!permission) return 'unavailable';
  // "denied" here also covers a permission that was never asked for.
  return (await PermissionsAndroid.check(permission)) ? 'granted' : 'denied';
}

/**
 * Both storage kinds fall through to true without a prompt.
 */
async function requestIos(kind: PermissionKind): Promise<boolean> {
  if (kind === 'camera') return (await Camera.requestCameraPermissionsAsync()).granted;
  if (kind === 'location') return (await Location.requestForegroundPermissionsAsync()).status === 'granted';
  return true;
}

export const permissions = {
  async request(kind: PermissionKind, rationale?: Rationale): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let its rejection escape the catch
      // below.
      if (Platform.OS === 'ios') return await requestIos(kind);
      const answer = await PermissionsAndroid.request(ANDROID[kind], rationale);
      // "Never ask again" is a separate answer from a plain refusal; both differ from GRANTED and
      // give false.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
  async check(kind: CheckedPermission): Promise<PermissionState> {
    try {
      return await checkOnce(kind);
    } catch {
      return 'unavailable';
    }
  },
} satisfies PermissionService;
