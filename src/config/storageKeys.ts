// Keys of the key-value store. Values are JSON texts, except the purge date.
/** The signed-in user as sign-in stored it (`UserData`); written through the session only. */
export const userDataKey = '@user_data';
/** The day of the last finished daily purge, a plain text. */
export const dateStoredKey = '@date_stored_key';
/** This device's push token, as the push service gave it. */
export const pushNotificationKey = '@push_notification_key';
/** The photo the camera hands to the screen that opened it. */
export const tempCameraKey = '@temp_image_from_camera';
/** The POD and PS intervals in minutes, as the server last gave them. */
export const storedApiIntervalMinuteKey = '@stored_api_interval_minute_interval';
/** The hour and minute of the last POD, for the POD interval. */
export const lastPodEventKey = '@last_pod_event';
/** Today's runsheet, as the server sent it. */
export const deliveryDataKey = '@delivery_data';
/** The AWBs delivered today. */
export const podListKey = '@pod_list';
/** The runsheet lines reported as problem shipments today. */
export const psListKey = '@ps_list';
/** The COD amounts collected today. */
export const codListKey = '@cod_list';
/** PODs waiting for the server (a lane of the POD/PS queue). */
export const podOfflineKey = '@pod_offline';
/** PSs waiting for the server (a lane of the POD/PS queue). */
export const psOfflineKey = '@ps_offline';
/** Not an event: the last pickup confirmation the server did not answer with 200, kept for support. */
export const PickupCollectionEvent = '@pickupcollection_key';
/** The pickup confirmations waiting for the server: one confirmation listing every waiting booking. */
export const PickupCollectionOfflineEvent = '@pickupcollectionoffline_key';
/** Not one AWB: each booking's last collected list, by booking reference. */
export const collectedAwb = '@collectedAwb_key';
/** A booking's COLLECTED events waiting for the server. */
export const PickupCollectionOfflineAwbEvent = '@pickupcollectionofflineawb_key';
/** The AWBs collected today, repeats kept. */
export const collectedKey = '@collected_key';
/** A new pickup's COLLECTED events waiting for the server. */
export const collectedKeyOffline = '@collected_keyOffline';
/** The check-ins the server accepted, oldest first. */
export const pickupCheckinHistory = '@pickup_checkin_history';
/** The paired printer chosen for stickers (`{name, address}`). */
export const printerChoiceKey = '@printer_choice';
/** The camera's "Scan many" switch per screen family, for one day (`{date, on}`). */
export const scanManyKey = '@scan_many';

/**
 * Lists a capture appends to. One that cannot be read is set aside under a key
 * of its own (K@unreadable@<time>), kept like an unsent record, and the list
 * starts afresh.
 */
export const setAsideListKeys: readonly string[] = [podListKey, psListKey, codListKey];

/**
 * Settings of the phone rather than of the day: the daily purge keeps them
 * (the paired printer the driver chose). The full reset clears them.
 */
export const keptSettingKeys: readonly string[] = [printerChoiceKey];

/** Which values set aside as unreadable the driver was told about; kept while any of them is. */
export const setAsideToldKey = '@set_aside_told';
