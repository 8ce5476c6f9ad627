/** A notice as shown: each "<br>" opens a blank line, and the text is framed by blanks. */
export function noticeText(text: unknown): string {
  const body = typeof text === 'string' ? text.split('<br>').join('\n \n') : '';
  return ' ' + body + ' ';
}

export function noticeTexts(passedData: unknown): { en: string; my: string } {
  const record = passedData !== null && typeof passedData === 'object' ? (passedData as Record<string, unknown>) : {};
  return { en: noticeText(record.notice_messageEN), my: noticeText(record.notice_messageMY) };
}
