/*
 * Feeds hand-made replies to decodeReply and checks what each operation's decoder makes of them,
 * with no server and no request. The small helpers build a reply or an expected result, and one
 * large table pairs them for the operations by name. A row ends either in decoded data or in the
 * malformed-body failure, so the table records how tolerant each decoder is about types, missing
 * members and wrong shapes. Two further tests cover what decodeReply does around the decoder: it
 * checks the status first and turns a thrown error into a failure.
 */
import type { ApiReply } from '../apiRequest';
import { decodeReply, MALFORMED_BODY_TEXT, type Operation, type Result } from '../call';
import { operations, type OperationName } from '../operations';

/**
 * The body is the value after parsing, so json('Updated') stands for a reply holding a JSON text,
 * not a record. That difference decides rows: syncData refuses the text because it needs a record
 * with a status, while getEPWeight accepts a text such as '2.4-EP0123456789MY-KG' and reads 2.4
 * from it. The status is fixed at 200 because decodeReply decodes no other; a test of another
 * status has to build its reply by hand.
 */
const json = (body: unknown): ApiReply => ({ status: 200, body, isJson: true });
/**
 * A reply that did not parse as JSON keeps its raw text. Some decoders read it all the same:
 * getEPWeight takes 3 from '3-EP0123', howToUse takes the whole text as the address, and
 * trackingData recognises Error even with a line break after it. A decoder that looks only at
 * parsed records would lose these replies.
 */
const bare = (body: string): ApiReply => ({ status: 200, body, isJson: false });
/**
 * Operations whose reply is not read are expected as ok(undefined). toEqual treats a member that
 * is undefined like one that is absent, so these rows hold whether or not the result carries a
 * data member. They also mean that ok says nothing about acceptance: cancelPickup gives it even
 * for a reply whose status is Failed.
 */
const ok = (data: unknown) => ({ kind: 'ok', data });
/**
 * The failure for a reply that came with status 200 but has a shape the decoder cannot use. It is
 * not the same as a refusal. For insertDrs, a record with status Failed is a well-formed answer
 * and decodes to ok with kind refused, keeping the server's texts, while an empty list ends here.
 * Callers therefore have to check the kind of the result first and then, where there is one, the
 * kind inside the data.
 */
const BAD = { kind: 'failed', reason: 'malformed', part: 'body', status: 200, text: MALFORMED_BODY_TEXT };
/**
 * Stands for a page that arrives with status 200 in place of the expected reply. Not every
 * operation calls it malformed, and the differences matter to callers: isValidAwb answers not
 * valid, notice gives a notice without texts, submitCollected counts all events as taken, and the
 * operations that read nothing succeed. A decoder made stricter here would turn those outcomes
 * into failures.
 */
const HTML = bare('<html>Service Unavailable</html>');

/**
 * Extra is a member no decoder asks for. getRunsheet has to hand the line on with it, and with
 * Count beside the list, because its data is the whole reply. Other decoders build new records
 * instead: bluetoothPrinter returns only ItemNum and DestStn and drops an Extra. pickupBooking
 * does both, turning its listed fields into texts and keeping the rest.
 */
const line = { Id: 1, Awbnum: 'A1', Extra: 'kept' };
// The first bytes of real images, and a text that is base64 but no image.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0]).toString('base64');
/**
 * One networkImage row puts these bytes behind a prefix that says image/png and expects image/jpeg
 * back. The type is thus taken from the data itself and the sender's label is discarded; trusting
 * the label would give the viewer a wrong type.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]).toString('base64');
/**
 * Being valid base64 is not enough to be shown. This text is left out of the list, as is the PNG
 * without its first character, since the shift changes the decoded bytes. Unusable entries do not
 * spoil the reply: of the eleven items in that row three remain, and the other schemes, the null
 * address, the item without a FileType and the bare text are skipped in silence.
 */
const NOT_IMAGE = Buffer.from('A note, not an image at all').toString('base64');

// Columns are operation, case, reply and expected result. Similar replies are read differently on
// purpose, so do not merge the rules. Given the codes '200', 200 and '409', bulkSubmitCollected
// marks only the first as created, whereas submitCollected refuses only the third, and it does not
// refuse an element without a code. Both answer by position, so a bad element keeps its place as a
// flag instead of being dropped, or later flags would move to the wrong event. An object in place
// of the list is malformed for the first and a verdict on all events for the second.
test.each<[OperationName, string, ApiReply, unknown]>([
  ['validateUser', 'valid user in any case', json({ status: 'Valid User' }), ok({ kind: 'valid' })],
  ['validateUser', 'another status is a refusal naming it', json({ status: 'Wrong password' }), ok({ kind: 'refused', status: 'Wrong password' })],
  ['validateUser', 'a status that is not a text', json({ status: 1 }), BAD],
  ['validateUser', 'no status', json({ message: 'valid user' }), BAD],
  ['validateUser', 'a list', json([{ status: 'valid user' }]), BAD],
  ['validateUser', 'not JSON', HTML, BAD],

  ['verifyVersion', 'compulsory', json({ IsCompulsory: true, VersionNum: '1.2', StoreUrl: 'https://s' }), ok({ compulsory: true, versionNum: '1.2', storeUrl: 'https://s' })],
  ['verifyVersion', 'compulsory as 1, a number version', json({ IsCompulsory: 1, VersionNum: 2, StoreUrl: 'market://details?id=m' }), ok({ compulsory: true, versionNum: 2, storeUrl: 'market://details?id=m' })],
  ['verifyVersion', 'compulsory naming no version', json({ IsCompulsory: true, VersionNum: [2], StoreUrl: 'https://s' }), BAD],
  ['verifyVersion', 'compulsory without a store address', json({ IsCompulsory: true, VersionNum: '1.2', StoreUrl: 7 }), BAD],
  ['verifyVersion', 'compulsory as the text "true" is not', json({ IsCompulsory: 'true', VersionNum: '9' }), ok({ compulsory: false })],
  ['verifyVersion', 'no IsCompulsory', json({ VersionNum: '9' }), ok({ compulsory: false })],
  ['verifyVersion', 'JSON null', json(null), BAD],
  ['verifyVersion', 'not JSON', HTML, BAD],

  ['getRunsheet', 'the whole reply, members kept', json({ Runssheet: [line], Count: 1 }), ok({ Runssheet: [line], Count: 1 })],
  ['getRunsheet', 'an empty list', json({ Runssheet: [] }), ok({ Runssheet: [] })],
  ['getRunsheet', 'a list under another name', json({ Runsheet: [line] }), BAD],
  ['getRunsheet', 'Runssheet that is not a list', json({ Runssheet: 'none' }), BAD],
  ['getRunsheet', 'not JSON', HTML, BAD],

  ['syncData', 'Updated: taken', json({ status: 'Updated' }), ok({ taken: true })],
  ['syncData', 'Failed: not taken', json({ status: 'Failed', message: 'PODDto[0] has no Awbnum' }), ok({ taken: false })],
  ['syncData', 'updated in lower case: not taken', json({ status: 'updated' }), ok({ taken: false })],
  ['syncData', 'no status: not taken', json({}), ok({ taken: false })],
  ['syncData', 'the JSON text "Updated"', json('Updated'), BAD],
  ['syncData', 'a list', json([{ status: 'Updated' }]), BAD],
  ['syncData', 'not JSON', HTML, BAD],

  ['insertDrs', 'status success in any case', json({ status: 'SUCCESS' }), ok({ kind: 'added' })],
  ['insertDrs', 'code 200 as a text', json({ status: 'x', code: '200' }), ok({ kind: 'added' })],
  ['insertDrs', 'a refusal keeps its texts', json({ status: 'Failed', code: 409, message: 'Already in your runsheet' }), ok({ kind: 'refused', title: 'Failed', message: 'Already in your runsheet' })],
  ['insertDrs', 'numbers show, other types show blank', json({ status: 0, message: { text: 'x' } }), ok({ kind: 'refused', title: '0', message: '' })],
  ['insertDrs', 'a list', json([]), BAD],
  ['insertDrs', 'not JSON', HTML, BAD],

  ['podPsCount', 'counts, the pending count read as a number', json({ PSCount: 1, PODCount: 2, PendingCount: '3' }), ok({ PSCount: 1, PODCount: 2, PendingCount: 3 })],
  ['podPsCount', 'no pending count', json({ PSCount: 0, PODCount: 0 }), ok({ PSCount: 0, PODCount: 0 })],
  ['monthlyPodPsCount', 'a count as a text', json({ PSCount: '1', PODCount: 2 }), BAD],
  ['monthlyPodPsCount', 'a count missing', json({ PSCount: 1 }), BAD],
  ['monthlyPodPsCount', 'not JSON', HTML, BAD],

  ['isValidAwb', 'StatusCode 200', json({ StatusCode: 200, Remarks: 'Valid AWB' }), ok({ valid: true, remarks: 'Valid AWB' })],
  ['isValidAwb', 'StatusCode as the text "200"', json({ StatusCode: '200' }), ok({ valid: true, remarks: '' })],
  ['isValidAwb', 'another code keeps the remark, a number as text', json({ StatusCode: 404, Remarks: 404 }), ok({ valid: false, remarks: '404' })],
  ['isValidAwb', 'a null remark shows blank', json({ StatusCode: 200, Remarks: null }), ok({ valid: true, remarks: '' })],
  ['isValidAwb', 'a list says not valid', json([{ StatusCode: 200 }]), ok({ valid: false, remarks: '' })],
  ['isValidAwb', 'not JSON says not valid', HTML, ok({ valid: false, remarks: '' })],

  ['postcodeFinder', 'matches, a missing or null locality as the empty text, numbers as their digits', json([{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur', stationCode: 'KUL' }, { town: null, city: 'Shah Alam', state: 10, stationCode: 'WHR' }]), ok({ kind: 'matches', matches: [{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur', stationCode: 'KUL' }, { town: '', city: 'Shah Alam', state: '10', stationCode: 'WHR' }] })],
  ['postcodeFinder', 'an empty list', json([]), ok({ kind: 'matches', matches: [] })],
  ['postcodeFinder', 'code 400 is a refusal with its text', json({ code: 400, text: 'Postcode 99999 is not in our coverage area' }), ok({ kind: 'refused', text: 'Postcode 99999 is not in our coverage area' })],
  ['postcodeFinder', 'code "400" without a text', json({ code: '400' }), ok({ kind: 'refused', text: '' })],
  ['postcodeFinder', 'an object with another code', json({ code: 200, text: 'ok' }), BAD],
  ['postcodeFinder', 'a match without a station', json([{ town: 'Setapak', city: 'Kuala Lumpur', state: 'Kuala Lumpur' }]), BAD],
  ['postcodeFinder', 'a locality that is a record', json([{ town: { name: 'Setapak' }, stationCode: 'KUL' }]), BAD],
  ['postcodeFinder', 'an element that is not a record', json(['KUL']), BAD],
  ['postcodeFinder', 'not JSON', HTML, BAD],

  ['stationFinder', 'every StnCode in order, repeats kept', json([{ StnCode: '53300', Area: 'Setapak' }, { StnCode: '53300' }, { StnCode: 50000 }]), ok(['53300', '53300', '50000'])],
  ['stationFinder', 'an empty list', json([]), ok([])],
  ['stationFinder', 'a record without StnCode', json([{ StnCode: '53300' }, { PostCode: '50000' }]), BAD],
  ['stationFinder', 'a record instead of a list', json({ StnCode: '53300' }), BAD],
  ['stationFinder', 'an element that is not a record', json([null]), BAD],
  ['stationFinder', 'not JSON', HTML, BAD],

  ['bluetoothPrinter', 'the items in order, numbers read as texts', json([{ ItemNum: '521077000118', DestStn: 'PEN' }, { ItemNum: 903000000125, DestStn: 'PEN', Extra: 1 }]), ok({ kind: 'items', items: [{ ItemNum: '521077000118', DestStn: 'PEN' }, { ItemNum: '903000000125', DestStn: 'PEN' }] })],
  ['bluetoothPrinter', 'a first element with a status is a refusal', json([{ status: 'Failed', message: 'AWB not found' }]), ok({ kind: 'refused', message: 'AWB not found' })],
  ['bluetoothPrinter', 'a refusal without a message text', json([{ status: false, message: { text: 'x' } }]), ok({ kind: 'refused', message: '' })],
  ['bluetoothPrinter', 'an empty list prints nothing', json([]), ok({ kind: 'items', items: [] })],
  ['bluetoothPrinter', 'an item without a destination', json([{ ItemNum: '521077000118' }]), BAD],
  ['bluetoothPrinter', 'an element that is not a record', json([{ ItemNum: 'A', DestStn: 'B' }, 'C']), BAD],
  ['bluetoothPrinter', 'a record instead of a list', json({ status: 'Failed', message: 'no' }), BAD],
  ['bluetoothPrinter', 'not JSON', HTML, BAD],

  ['getPrintRec', 'each printed status names the postcode, blanks around it removed', json({ EventType: 'PRINTDEST', ConsigneeZipcode: ' 10050 ' }), ok({ kind: 'printed', postcode: '10050' })],
  ['getPrintRec', 'a postcode as a number', json({ EventType: 'CSSPRINT', ConsigneeZipcode: 53300 }), ok({ kind: 'printed', postcode: '53300' })],
  ['getPrintRec', 'another status', json({ EventType: 'BOOKED', ConsigneeZipcode: '50470' }), ok({ kind: 'other' })],
  ['getPrintRec', 'a status in lower case is another status', json({ EventType: 'printed', ConsigneeZipcode: '50470' }), ok({ kind: 'other' })],
  ['getPrintRec', 'no record', json({ EventType: null, ConsigneeZipcode: null }), ok({ kind: 'other' })],
  ['getPrintRec', 'printed without a postcode', json({ EventType: 'PRINTED' }), BAD],
  ['getPrintRec', 'a list', json([{ EventType: 'PRINTED', ConsigneeZipcode: '50470' }]), BAD],
  ['getPrintRec', 'not JSON', HTML, BAD],

  ['getEPWeight', 'the part before the first "-"', json('2.4-EP0123456789MY-KG'), ok(2.4)],
  ['getEPWeight', 'the bare text', bare('3-EP0123'), ok(3)],
  ['getEPWeight', 'a number', json(2.5), ok(2.5)],
  ['getEPWeight', 'no weight before the "-"', json('-EP0123'), BAD],
  ['getEPWeight', 'words', bare('<html>Service Unavailable</html>'), BAD],
  ['getEPWeight', 'a record', json({ weight: 2.4 }), BAD],

  ['createPickupCheckin', 'code 200 is created', json([{ code: 200, message: 'AWB created' }, { code: 500 }]), ok({ created: true, message: 'AWB created' })],
  ['createPickupCheckin', 'code "200" as a text', json([{ code: '200' }]), ok({ created: true, message: '' })],
  ['createPickupCheckin', 'another code is a refusal with its message', json([{ code: 409, message: 'AWB already checked in' }]), ok({ created: false, message: 'AWB already checked in' })],
  ['createPickupCheckin', 'a first element without a code', json([{ message: 'created' }]), BAD],
  ['createPickupCheckin', 'a record, not a list', json({ code: 200, message: 'AWB created' }), BAD],
  ['createPickupCheckin', 'an empty list', json([]), BAD],
  ['createPickupCheckin', 'not JSON', HTML, BAD],

  ['sendEPDispute', 'nothing is read', HTML, ok(undefined)],

  ['getCopStations', 'the station texts in order, numbers as their digits', json(['PEN', 'JHB', 7]), ok(['PEN', 'JHB', '7'])],
  ['getCopStations', 'entries that are not stations are dropped', json(['PEN', null, '', { stn: 'KUL' }, ['JHB'], 'BKI']), ok(['PEN', 'BKI'])],
  ['getCopStations', 'an empty list', json([]), ok([])],
  ['getCopStations', 'a record instead of a list', json({ stations: ['PEN'] }), BAD],
  ['getCopStations', 'not JSON', HTML, BAD],

  ['createCop', 'the status text as it comes', json({ status: 'Batch KUL1 submitted', extra: 1 }), ok({ status: 'Batch KUL1 submitted' })],
  ['createCop', 'a status number as its digits', json({ status: 1 }), ok({ status: '1' })],
  ['createCop', 'no status', json({ message: 'ok' }), BAD],
  ['createCop', 'a status that is a record', json({ status: { text: 'ok' } }), BAD],
  ['createCop', 'a list', json([{ status: 'ok' }]), BAD],
  ['createCop', 'not JSON', HTML, BAD],

  ['trackingData', 'the first element is no event; the rest are, numbers as their digits, absent as empty', json([{ awb: 'A1' }, { Status: 'Delivered', Date: '05/03/2025', Time: '10:42' }, { Status: 'Out for delivery', Date: 20250305, Extra: 1 }]), ok({ kind: 'events', events: [{ Status: 'Delivered', Date: '05/03/2025', Time: '10:42' }, { Status: 'Out for delivery', Date: '20250305', Time: '' }] })],
  ['trackingData', 'a one-element list has no events', json([{ awb: 'A1' }]), ok({ kind: 'events', events: [] })],
  ['trackingData', 'the bare text Error is no such AWB', bare('Error\n'), ok({ kind: 'notFound' })],
  ['trackingData', 'the JSON text "Error" too', json('Error'), ok({ kind: 'notFound' })],
  ['trackingData', 'an event that is not a record', json([{}, 'Delivered']), BAD],
  ['trackingData', 'a Status that is a record', json([{}, { Status: { text: 'x' } }]), BAD],
  ['trackingData', 'a record instead of a list', json({ Status: 'Delivered' }), BAD],
  ['trackingData', 'another text', HTML, BAD],

  ['networkTracking', 'every record, members as texts, missing ones empty', json([{ StatusCode: '200', TrackingNum: 'A1', Description: 'Delivered', CODAmount: 12.5, AWBDate: '2025-03-05T10:42:00', Extra: [] }]), ok({ kind: 'found', records: [{ StatusCode: '200', TrackingNum: 'A1', Description: 'Delivered', CODAmount: '12.5', ShipperName: '', ShipperContactNo: '', ShipperAddress: '', AWBDate: '2025-03-05T10:42:00', CreatedBy: '', Reference: '' }] })],
  ['networkTracking', 'Invalid in the first StatusCode, whatever else it holds', json([{ StatusCode: 'Invalid AWB Number', Description: { x: 1 } }]), ok({ kind: 'invalid' })],
  ['networkTracking', 'an empty list is not found', json([]), ok({ kind: 'invalid' })],
  ['networkTracking', 'Invalid read on the first record only', json([{ StatusCode: '200' }, { StatusCode: 'Invalid' }]), ok(expect.objectContaining({ kind: 'found' }))],
  ['networkTracking', 'a member of another type', json([{ StatusCode: '200', Reference: { no: 1 } }]), BAD],
  ['networkTracking', 'a record that is not one', json([{ StatusCode: '200' }, null]), BAD],
  ['networkTracking', 'a record instead of a list', json({ StatusCode: '200' }), BAD],
  ['networkTracking', 'not JSON', HTML, BAD],

  ['networkImage', 'addresses and image data by their own bytes; the rest left out', json({ items: [
    { FileType: 'AWB', ImgURL: ' https://img.example/awb/1.png ' },
    { FileType: 'MPOD_SignatureImage', ImgURL: PNG },
    { FileType: 'POD', ImgURL: 'data:image/png;base64,' + JPEG },
    { FileType: 'MPOD_Image1', ImgURL: 'ftp://img.example/1.png' },
    { FileType: 'MPOD_Image1', ImgURL: 'javascript:alert(1)' },
    { FileType: 'MPOD_Image1', ImgURL: 'httpimg/1' },
    { FileType: 'MPOD_Image2', ImgURL: NOT_IMAGE },
    { FileType: 'MPOD_Image2', ImgURL: PNG.slice(1) },
    { FileType: 'MPS_Image1', ImgURL: null },
    { ImgURL: PNG },
    'POD',
  ] }), ok([
    { FileType: 'AWB', source: { kind: 'address', url: 'https://img.example/awb/1.png' } },
    { FileType: 'MPOD_SignatureImage', source: { kind: 'data', uri: 'data:image/png;base64,' + PNG } },
    { FileType: 'POD', source: { kind: 'data', uri: 'data:image/jpeg;base64,' + JPEG } },
  ])],
  ['networkImage', 'no items', json({ items: [] }), ok([])],
  ['networkImage', 'items that are not a list', json({ items: 'none' }), BAD],
  ['networkImage', 'a list', json([{ FileType: 'AWB', ImgURL: PNG }]), BAD],
  ['networkImage', 'not JSON', HTML, BAD],

  ['notice', 'both texts', json({ notice_messageEN: 'Hi', notice_messageMY: 'Hai' }), ok({ notice_messageEN: 'Hi', notice_messageMY: 'Hai' })],
  ['notice', 'a text of another type is dropped', json({ notice_messageEN: 5, notice_messageMY: 'Hai' }), ok({ notice_messageMY: 'Hai' })],
  ['notice', 'not JSON is a notice without texts', HTML, ok({})],

  ['serverTime', 'whole numbers and display texts', json({ hour: 9, start_hour: 8, end_hour: 18, start_hour12H: '8:00 am', end_hour12H: '6:00 pm' }), ok({ hour: 9, start_hour: 8, end_hour: 18, start_hour12H: '8:00 am', end_hour12H: '6:00 pm' })],
  ['serverTime', 'hours as texts of digits, empty display texts', json({ hour: ' 9', start_hour: '8', end_hour: '18', start_hour12H: '' }), ok({ hour: 9, start_hour: 8, end_hour: 18, start_hour12H: null, end_hour12H: null })],
  ['serverTime', 'an hour that is not whole', json({ hour: 9, start_hour: 8.5, end_hour: 18 }), BAD],
  ['serverTime', 'an hour in words', json({ hour: 'ten', start_hour: 8, end_hour: 18 }), BAD],
  ['serverTime', 'the end hour missing', json({ hour: 9, start_hour: 8 }), BAD],
  ['serverTime', 'a list', json([9, 8, 18]), BAD],
  ['serverTime', 'not JSON', HTML, BAD],

  ['intervals', 'as received: a text and a number', json({ pod_interval: '7', ps_interval: 3 }), ok({ podInterval: '7', psInterval: 3 })],
  ['intervals', 'missing or null count as 0', json({ ps_interval: null }), ok({ podInterval: 0, psInterval: 0 })],
  ['intervals', 'a value of another type', json({ pod_interval: true, ps_interval: 3 }), BAD],
  ['intervals', 'JSON null', json(null), BAD],
  ['intervals', 'not JSON', HTML, BAD],

  ['copStations', 'the stations that are texts', json([{ station: 'KUL' }, { station: 1 }, null, { name: 'PEN' }, { station: 'JHB' }]), ok(['KUL', 'JHB'])],
  ['copStations', 'an empty list', json([]), ok([])],
  ['copStations', 'a record instead of a list', json({ station: 'KUL' }), BAD],
  ['copStations', 'not JSON', HTML, BAD],

  ['howToUse', 'a JSON text', json('https://example.test/how'), ok('https://example.test/how')],
  ['howToUse', 'the bare text', bare('https://example.test/how'), ok('https://example.test/how')],
  ['howToUse', 'a record', json({ url: 'https://example.test/how' }), BAD],

  ['photoAwb', 'Success', json({ message: 'Success' }), ok({ kind: 'uploaded' })],
  ['photoAwb', 'another message is a refusal naming it', json({ message: 'No image received' }), ok({ kind: 'refused', message: 'No image received' })],
  ['photoAwb', 'a message that is not a text', json({ message: null }), BAD],
  ['photoAwb', 'no message', json({ status: 'Success' }), BAD],
  ['photoAwb', 'not JSON', HTML, BAD],

  ['importApnsToken', 'the first result, OK', json({ results: [{ status: 'OK', registration_token: 'p:1' }, { status: 'x' }] }), ok({ token: 'p:1' })],
  ['importApnsToken', 'the first result refused', json({ results: [{ status: 'INVALID_ARGUMENT' }, { status: 'OK', registration_token: 'p:2' }] }), BAD],
  ['importApnsToken', 'a token that is not a text', json({ results: [{ status: 'OK', registration_token: 5 }] }), BAD],
  ['importApnsToken', 'no results', json({ results: [] }), BAD],
  ['importApnsToken', 'not JSON', HTML, BAD],

  ['registerPush', 'nothing is read', HTML, ok(undefined)],

  ['pickupBooking', 'bookings with the listed fields as texts, others kept', json([{ RefNumber: 'PU1', Status: 'Pending', Phone1: 60123, Address1: null, Extra: 'kept' }]), ok([expect.objectContaining({ RefNumber: 'PU1', Status: 'Pending', Phone1: '60123', Address1: '', ZipeCode: '', Extra: 'kept' })])],
  ['pickupBooking', 'an empty schedule', json([]), ok([])],
  ['pickupBooking', 'the error reply with a status member', json({ status: 'Failed', message: 'Invalid access token' }), BAD],
  ['pickupBooking', 'a booking without a reference', json([{ RefNumber: 'PU1' }, { Status: 'Pending' }]), BAD],
  ['pickupBooking', 'an element that is not a record', json([null]), BAD],
  ['pickupBooking', 'not JSON', HTML, BAD],
  ['pickupReasonList', 'reasons with texts; an entry without a code is left out', json([{ Code: 'PU002', Description: 'Another date' }, { Code: 14 }, { Description: 'no code' }, 'x']), ok([{ Code: 'PU002', Description: 'Another date' }, { Code: '14', Description: '' }])],
  ['pickupReasonList', 'an error reply', json({ status: 'Failed' }), BAD],
  ['pickupReasonList', 'not JSON', HTML, BAD],
  ['pickupConfirm', 'nothing is read', HTML, ok(undefined)],
  ['cancelPickup', 'nothing is read', json({ status: 'Failed' }), ok(undefined)],
  ['initialLatLong', 'nothing is read', json({ status: 'Failed' }), ok(undefined)],

  ['getLatLongRecord', 'records as texts, a number position as its digits, an absent one empty', json([{ AWBNum: 'A1', DeliveryDate: '2025-03-05T10:00:00', CreatedBy: 'DRV1001', Latitude: 3.139, Longitude: '101.6869', tag: 'pod', DestStn: 'KUL', Extra: 1 }, { AWBNum: 'A2', Latitude: null, tag: 'ps' }]), ok([{ AWBNum: 'A1', DeliveryDate: '2025-03-05T10:00:00', CreatedBy: 'DRV1001', Latitude: '3.139', Longitude: '101.6869', tag: 'pod', DestStn: 'KUL' }, { AWBNum: 'A2', DeliveryDate: '', CreatedBy: '', Latitude: '', Longitude: '', tag: 'ps', DestStn: '' }])],
  ['getLatLongRecord', 'an empty list', json([]), ok([])],
  ['getLatLongRecord', 'a member that is no text', json([{ AWBNum: 'A1', Latitude: { lat: 3 } }]), BAD],
  ['getLatLongRecord', 'an element that is no record', json([null]), BAD],
  ['getLatLongRecord', 'a record instead of a list', json({ status: 'Failed' }), BAD],
  ['getLatLongRecord', 'not JSON', HTML, BAD],

  ['distanceMatrix', 'the first element’s distance text', json({ rows: [{ elements: [{ distance: { text: '1,234 km', value: 1234000 }, status: 'OK' }, { distance: { text: '1 m' } }] }], status: 'OK' }), ok('1,234 km')],
  ['distanceMatrix', 'a refused key: no rows', json({ rows: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }), BAD],
  ['distanceMatrix', 'a place it cannot find', json({ rows: [{ elements: [{ status: 'NOT_FOUND' }] }], status: 'OK' }), BAD],
  ['distanceMatrix', 'a distance that is no text', json({ rows: [{ elements: [{ distance: { value: 850 } }] }] }), BAD],
  ['distanceMatrix', 'not JSON', HTML, BAD],

  ['checkCollected', 'NOT EXIST: not collected', json([{ ResultMessage: 'NOT EXIST' }, { ResultMessage: 'EXIST' }]), ok({ collected: false })],
  ['checkCollected', 'any other message: collected', json([{ ResultMessage: 'not exist' }]), ok({ collected: true })],
  ['checkCollected', 'a first element without a message: collected', json([{}]), ok({ collected: true })],
  ['checkCollected', 'no first element', json([]), BAD],
  ['checkCollected', 'an error object', json({ status: 'Failed', message: 'Invalid access token' }), BAD],
  ['checkCollected', 'not JSON', HTML, BAD],

  ['bulkSubmitCollected', 'one flag per element, only the text "200" created', json([{ code: '200' }, { code: 200 }, { code: '409', message: 'COLLECTED already' }, null]), ok({ created: [true, false, false, false] })],
  ['bulkSubmitCollected', 'an empty list', json([]), ok({ created: [] })],
  ['bulkSubmitCollected', 'an object is not a list', json({ code: '200' }), BAD],
  ['bulkSubmitCollected', 'not JSON', HTML, BAD],

  ['submitCollected', 'a list: an element with another code refuses its event', json([{ code: '200' }, { code: 200 }, { code: '409' }, { message: 'ok' }, 'x']), ok({ refusedAll: false, refused: [false, false, true, false, false] })],
  ['submitCollected', 'an object with status Failed refuses all', json({ status: 'Failed', message: 'no' }), ok({ refusedAll: true, refused: [] })],
  ['submitCollected', 'an object with another code refuses all', json({ code: 500 }), ok({ refusedAll: true, refused: [] })],
  ['submitCollected', 'any other reply takes all', json({ status: 'success' }), ok({ refusedAll: false, refused: [] })],
  ['submitCollected', 'not JSON takes all', HTML, ok({ refusedAll: false, refused: [] })],
])('%s, %s', (name, _case, reply, expected) => {
  // The table mixes operations with different inputs, so the looked-up value is a union of types.
  // Declaring the input as never lets one call accept them all, which works because decoding takes
  // only the reply and needs no input. The expected side may hold matchers: pickupBooking uses
  // objectContaining, so that row names a few fields and leaves the other filled-in ones open.
  // Elsewhere the full data is compared, so a decoder that lets an additional member through fails
  // its row.
  expect(decodeReply(operations[name] as Operation<never, unknown>, reply)).toEqual(expected);
});

// The body is one that syncData would read as taken at status 200. If the status were checked
// after decoding, or not at all, a 204 would make the caller believe its records had been stored.
test('a 2xx other than 200 is never decoded, and says its status', () => {
  // Written out because the json helper fixes the status at 200. The annotation widens the result
  // to Result<unknown>, so the check does not depend on the data type of syncData.
  const result: Result<unknown> = decodeReply(operations.syncData, { status: 204, body: { status: 'Updated' }, isJson: true });
  // The reason is the same as for an unusable body, so part and status are what tell the two
  // apart. The text carries the actual number, here 204, in the same wording that the call tests
  // expect for a 202.
  expect(result).toEqual({
    kind: 'failed',
    reason: 'malformed',
    part: 'status',
    status: 204,
    text: 'The server replied with status code 204, not 200',
  });
});

// Callers of call rely on getting a result for every failure and do not catch. An exception from a
// decoder, for instance from reading a member of null in an unexpected reply, would break that
// promise if decodeReply let it through.
test('a decoder that throws gives a malformed result, not a rejection', () => {
  // A copy, so the shared operations table stays intact for other tests. notice is a useful base
  // because its real decoder accepts even a page that is not JSON; a malformed result can then
  // come only from the throwing decoder.
  const broken = {
    ...operations.notice,
    // Has to stand after the spread, since the later member wins; placed before it, the real
    // decoder would replace this one and the test would see an ordinary notice.
    decode: () => {
      throw new TypeError('bug');
    },
  };
  // The expected value is the same object as for a refused body, with the standard text. The
  // error's own message does not reach the result, so a caller cannot tell a decoder that threw
  // from one that rejected the shape.
  expect(decodeReply(broken, json({}))).toEqual(BAD);
});
