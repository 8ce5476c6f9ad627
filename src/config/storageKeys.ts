// Keys of the key-value store. Values are JSON texts, except the purge date.
export const userDataKey = '@user_data';
export const dateStoredKey = '@date_stored_key';
export const pushNotificationKey = '@push_notification_key';
export const tempCameraKey = '@temp_image_from_camera';
export const storedApiIntervalMinuteKey = '@stored_api_interval_minute_interval';
export const lastPodEventKey = '@last_pod_event';
export const deliveryDataKey = '@delivery_data';
export const podListKey = '@pod_list';
export const psListKey = '@ps_list';
export const codListKey = '@cod_list';
export const podOfflineKey = '@pod_offline';
export const psOfflineKey = '@ps_offline';
export const PickupCollectionEvent = '@pickupcollection_key';
export const PickupCollectionOfflineEvent = '@pickupcollectionoffline_key';
export const collectedAwb = '@collectedAwb_key';
export const PickupCollectionOfflineAwbEvent = '@pickupcollectionofflineawb_key';
export const collectedKey = '@collected_key';
export const collectedKeyOffline = '@collected_keyOffline';
export const pickupCheckinHistory = '@pickup_checkin_history';
export const printerChoiceKey = '@printer_choice';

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
