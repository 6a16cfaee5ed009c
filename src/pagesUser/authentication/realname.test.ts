/*
 * Checks the pure rules behind the verification screens as tables of cases, without mounting a
 * screen. Rows spread GOOD or PHOTOS and spoil one value, so the expected message points at a
 * single check; rows that spoil two values pin down which check comes first.
 */
import { describe, expect, it } from 'vitest';
import { hasIdCardShape } from '@contract/rules/identity';
import { faceProblem, isEditable, manualProblem, stateNotice } from './realname';

const GOOD = { realname: '王美玲', idcode: '440304199003073016' };
const PHOTOS = { front: '/uploads/202406/a.png', back: '/uploads/202406/b.png' };

// The shape looks at length and characters alone: 15 digits, or 17 digits followed by a digit, X
// or x. A wrong check digit therefore passes here and is caught by the number rules in the next
// table.
describe('identity number shape', () => {
  it.each([
    ['a valid 18-character number', '440304199003073016', true],
    ['a bad check digit (the shape does not judge it)', '440304199003073017', true],
    ['17 digits and X', '11010519491231002X', true],
    ['17 digits and a lower-case x', '11010519491231002x', true],
    ['15 digits', '110105491231002', true],
    ['17 digits', '44030419900307301', false],
    ['18 characters ending in another letter', '44030419900307301A', false],
    ['16 digits', '4403041990030730', false],
  ])('%s', (_case, value, ok) => expect(hasIdCardShape(value)).toBe(ok));
});

// Photos come first, then the shape, then the name and number rules. With 17 digits and an empty
// name the shape answers "请输入身份证" before the name is looked at, while 15 digits pass the shape and
// fail the number rule.
describe('checks of "确定认证", in order', () => {
  it.each([
    ['no front photo', GOOD, { front: '', back: '' }, '请上传身份证正面照片'],
    ['no back photo', GOOD, { ...PHOTOS, back: '' }, '请上传身份证反面照片'],
    ['a 17-digit number, before the name is judged', { realname: '', idcode: '44030419900307301' }, PHOTOS, '请输入身份证'],
    ['an empty name', { ...GOOD, realname: '' }, PHOTOS, '请输入姓名'],
    ['a Latin letter in the name', { ...GOOD, realname: '王a玲' }, PHOTOS, '姓名必须全部为中文'],
    ['a one-character name', { ...GOOD, realname: '王' }, PHOTOS, '姓名必须2个或以上字符'],
    ['a seven-character name', { ...GOOD, realname: '王美玲王美玲王' }, PHOTOS, '姓名不能超过6个字符'],
    ['a bad check digit', { ...GOOD, idcode: '440304199003073017' }, PHOTOS, '请输入正确的身份证号'],
    ['an old 15-digit number', { ...GOOD, idcode: '110105491231002' }, PHOTOS, '请输入正确的身份证号'],
    ['a lower-case x', { ...GOOD, idcode: '11010519491231002x' }, PHOTOS, null],
    ['everything right', GOOD, PHOTOS, null],
  ])('%s', (_case, form, photos, message) => expect(manualProblem(form, photos)).toBe(message));
});

// Here the rules run before the shape, so the same 17 digits give "请输入正确的身份证号" instead.
describe('checks of "开始人脸识别", in order', () => {
  it.each([
    ['an empty name comes before a bad shape', { realname: '', idcode: '123' }, '请输入姓名'],
    ['an empty number', { ...GOOD, idcode: '' }, '请输入身份证号'],
    ['17 digits: the number rule speaks first', { ...GOOD, idcode: '44030419900307301' }, '请输入正确的身份证号'],
    ['everything right', GOOD, null],
  ])('%s', (_case, form, message) => expect(faceProblem(form)).toBe(message));
});

describe('editing state and notice', () => {
  it.each([
    ['no record', null, true, '', ''],
    ['under review', { status: 1, process_record: '' }, false, '*您的实名正在审核中', '*您的实名正在人工审核中'],
    ['passed', { status: 2, process_record: '审核通过' }, false, '*您的实名已通过', '*您的实名已通过'],
    ['rejected', { status: 3, process_record: '照片模糊' }, true, '*您的实名审核未通过   备注：照片模糊', '*您的实名审核未通过   备注：照片模糊'],
    ['an unknown state', { status: 9, process_record: '' }, false, '', ''],
  ])('%s', (_case, record, editable, manual, face) => {
    // An unknown status such as 9 locks the form without any notice. The two screens word their
    // notice differently for status 1.
    expect(isEditable(record)).toBe(editable);
    expect(stateNotice(record, 'manual')).toBe(manual);
    expect(stateNotice(record, 'face')).toBe(face);
  });
});
