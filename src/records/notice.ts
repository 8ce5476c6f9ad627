/** The notice as the home screen received it: the texts that are texts; a missing one shows blank. */
export interface Notice {
  notice_messageEN?: string;
  notice_messageMY?: string;
}
