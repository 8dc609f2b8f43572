/*
 * Drives the four document captures end to end against a scripted host, from the picker through
 * the upload to what ends up in the form. A test starts an operation without awaiting it, answers
 * the pick, then answers the upload, and only then awaits the operation; awaiting it earlier would
 * hang, since nothing would have answered the host. The bulk is a table of replies, each with the
 * fields expected to change, compared against a freshly built form so that unwanted writes show up
 * too.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage, ScriptedHost } from '../../host/testing';
import { testCommon } from '../../testing';
import { CAPTURE_TEXTS, DocumentCapture, type PersonRead } from './capture';

const orcPath = '/app/agent/orcPicture';
const holdPath = '/app/agent/uploadPicture';
const at = 'pages/test:capture';

/** A form as the registration pages hold it, with what the user typed before. */
function typedForm() {
  // One object satisfies all four form types at once. The prefilled URLs and typed numbers make it
  // visible whether a failed capture kept or replaced them, and a new object per call keeps cases
  // independent.
  return {
    idFace: 'upload:face-before', idBack: 'upload:back-before', idHold: 'upload:hold-before', bankImg: 'upload:card-before',
    IDBackResult: '', IDHoldResult: '', card: '手输身份证', settlementAccount: '手输卡号',
  };
}
type Form = ReturnType<typeof typedForm>;
type Operation = 'orcBankCard' | 'orcIDFace' | 'orcIDBack' | 'orcIDHold';

function setUp() {
  const host = new ScriptedHost();
  const capture = new DocumentCapture(host, testCommon(host));
  const form = typedForm();
  const persons: PersonRead[] = [];
  // Only `orcIDFace` takes a callback, so it is called apart from the others; each name and
  // address it hands on is collected in `persons`.
  const run = (operation: Operation) =>
    operation === 'orcIDFace' ? capture.orcIDFace(form, at, (read) => persons.push(read)) : capture[operation](form, at);
  return { host, form, persons, run };
}

/** Starts a capture, picks a photo and answers its upload with `reply` (an object as JSON, a text as it is). */
async function captured(operation: Operation, reply: object | string | undefined) {
  const set = setUp();
  // Left pending on purpose: it can settle only after the pick and the upload below are answered.
  const done = set.run(operation);
  await set.host.picks[0].answer(fakeImage());
  const upload = set.host.uploads[0];
  // An undefined `reply` stands for a request that gets no answer at all, unlike a reply that
  // arrives but cannot be parsed.
  await (reply === undefined ? upload.noReply() : upload.reply(reply));
  await done;
  return { ...set, upload };
}

const stored = (data: unknown) => ({ code: 0, msg: '', data });
/**
 * The nesting matters: what was read sits under `resInfo.data`, beside the stored URL, so a photo
 * can be stored even when nothing was read.
 */
const reading = (data: object) => stored({ url: 'upload:new', resInfo: { data } });

describe('document capture', () => {
  it.each([
    { operation: 'orcBankCard', path: orcPath, fields: { fileType: '1' } },
    { operation: 'orcIDFace', path: orcPath, fields: { fileType: '2' } },
    { operation: 'orcIDBack', path: orcPath, fields: { fileType: '3' } },
    { operation: 'orcIDHold', path: holdPath, fields: {} },
  ] as const)('$operation uploads the picked photo to $path with $fields, no token, masking the screen', async ({ operation, path, fields }) => {
    const set = setUp();
    // A token is stored first so that the check for its absence from the upload request means
    // something.
    set.host.setStorage('token', 'T1');
    const done = set.run(operation);
    const photo = fakeImage('card.jpg');
    await set.host.picks[0].answer(photo);
    // The mask appears only once a photo is picked; at this point the upload is still open, so no
    // "hide" has been recorded yet.
    expect(set.host.loadingCalls).toEqual(['show 加载中']);
    const upload = set.host.uploads[0];
    expect([upload.path, upload.request.fields, upload.request.file]).toEqual([path, fields, photo]);
    expect(JSON.stringify(upload.request)).not.toContain('T1');
    // The hand-held upload answers with the URL itself as `data`, while the other three answer
    // with an object holding `url`.
    await upload.reply(stored(operation === 'orcIDHold' ? 'upload:new' : { url: 'upload:new', resInfo: 'orcFail' }));
    await done;
    expect(set.host.loadingCalls).toEqual(['show 加载中', 'hide']);
  });

  it('a cancelled picker changes nothing and uploads nothing', async () => {
    const set = setUp();
    const done = set.run('orcIDFace');
    await set.host.picks[0].answer(undefined);
    await done;
    // An empty loading log shows that cancelling returns before the mask is shown, so there is
    // nothing to hide.
    expect([set.host.uploads, set.host.loadingCalls, set.form]).toEqual([[], [], typedForm()]);
  });

  // `changed` names only the fields that differ from the typed form. A refused upload writes its
  // failure text into the number or result field and leaves the photo URL alone; a stored but
  // unread photo updates the URL as well. For the card, `reading({})` changes just `bankImg`,
  // because neither "orcFail" nor a card number is present to overwrite the typed number.
  const cases: { name: string; operation: Operation; reply: object | string | undefined; changed: Partial<Form>; person?: PersonRead[] }[] = [
    { name: 'a read card number replaces the typed one', operation: 'orcBankCard', reply: reading({ cardNumber: '6222021234567890128' }), changed: { bankImg: 'upload:new', settlementAccount: '6222021234567890128' } },
    { name: 'an unread card keeps its photo and asks for the number', operation: 'orcBankCard', reply: stored({ url: 'upload:new', resInfo: 'orcFail' }), changed: { bankImg: 'upload:new', settlementAccount: CAPTURE_TEXTS.bankCardUnread } },
    { name: 'a refused card upload keeps the earlier photo', operation: 'orcBankCard', reply: { code: 1, msg: '图片不能超过8MB' }, changed: { settlementAccount: CAPTURE_TEXTS.retry } },
    { name: 'a 401 is a refused upload like any other', operation: 'orcBankCard', reply: { code: 401, msg: '登录已失效' }, changed: { settlementAccount: CAPTURE_TEXTS.retry } },
    { name: 'a stored card without a reading keeps the number', operation: 'orcBankCard', reply: reading({}), changed: { bankImg: 'upload:new' } },
    {
      name: 'a read portrait side fills the number and hands on the name and address', operation: 'orcIDFace',
      reply: reading({ frontResult: { idnumber: '110108199003074514', name: '张三丰', address: '北京市海淀区' } }),
      changed: { idFace: 'upload:new', card: '110108199003074514' }, person: [{ name: '张三丰', address: '北京市海淀区' }],
    },
    { name: 'an unread portrait side asks for the number only', operation: 'orcIDFace', reply: stored({ url: 'upload:new', resInfo: 'orcFail' }), changed: { idFace: 'upload:new', card: CAPTURE_TEXTS.idFaceUnread }, person: [] },
    { name: 'a refused portrait upload', operation: 'orcIDFace', reply: { code: 1, msg: 'x' }, changed: { card: CAPTURE_TEXTS.retry }, person: [] },
    { name: 'a reading without frontResult keeps the fields', operation: 'orcIDFace', reply: reading({ cardNumber: '1' }), changed: { idFace: 'upload:new' }, person: [] },
    { name: 'an emblem side stored', operation: 'orcIDBack', reply: stored({ url: 'upload:new', resInfo: { data: {} } }), changed: { idBack: 'upload:new', IDBackResult: CAPTURE_TEXTS.done } },
    { name: 'an emblem side stored but not read', operation: 'orcIDBack', reply: stored({ url: 'upload:new', resInfo: 'orcFail' }), changed: { idBack: 'upload:new', IDBackResult: CAPTURE_TEXTS.done } },
    { name: 'an emblem side refused', operation: 'orcIDBack', reply: { code: 1, msg: 'x' }, changed: { IDBackResult: CAPTURE_TEXTS.failed } },
    { name: 'a hand-held photo stored', operation: 'orcIDHold', reply: stored('upload:new'), changed: { idHold: 'upload:new', IDHoldResult: CAPTURE_TEXTS.done } },
    { name: 'a hand-held photo refused', operation: 'orcIDHold', reply: { code: 1, msg: 'x' }, changed: { IDHoldResult: CAPTURE_TEXTS.retry } },
    { name: 'a stored reply without a URL counts as refused', operation: 'orcIDHold', reply: stored(null), changed: { IDHoldResult: CAPTURE_TEXTS.retry } },
    { name: 'a reply that is not JSON changes nothing', operation: 'orcBankCard', reply: '<html>502 Bad Gateway</html>', changed: {} },
    { name: 'no reply changes nothing', operation: 'orcIDFace', reply: undefined, changed: {}, person: [] },
  ];
  it.each(cases)('$operation: $name', async ({ operation, reply, changed, person }) => {
    const { form, persons, host } = await captured(operation, reply);
    // Comparing the whole form also catches a capture that writes into a field belonging to
    // another document.
    expect(form).toEqual({ ...typedForm(), ...changed });
    // An empty `person` list is still truthy, so those cases do assert that the callback was never
    // called; cases that leave it out skip the check.
    if (person) expect(persons).toEqual(person);
    // Failures are told through the form's fields, so no toast may appear, and the mask must be
    // gone even when no reply came.
    expect(host.toasts).toEqual([]);
    expect(host.loadingCalls.at(-1)).toBe('hide');
  });

  it('a later failed upload keeps the URL of the earlier success', async () => {
    const set = setUp();
    // The same form goes through a success and then a refusal; `at(-1)` addresses the pick and
    // upload of the current round, since the host keeps those of the first.
    for (const reply of [reading({ cardNumber: '6222021234567890128' }), { code: 1, msg: 'x' }]) {
      const done = set.run('orcBankCard');
      await set.host.picks.at(-1)!.answer(fakeImage());
      await set.host.uploads.at(-1)!.reply(reply);
      await done;
    }
    // The URL from the first round survives, but the card number read then is replaced by the
    // retry text.
    expect([set.form.bankImg, set.form.settlementAccount]).toEqual(['upload:new', CAPTURE_TEXTS.retry]);
  });
});
