/*
 * Decodes hand-built backend answers into the package records and checks what comes out. Two
 * builders make single elements, three page constants wrap them, and the tests feed these to
 * `fromJson`, in one case writing them back with `toJson`. The later tests cover the edges:
 * missing or null data, the two kinds of `purchase_status`, and values of the wrong type, which
 * must fail with the path of the offending field.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../network/json_fields';
import { AvailablePackage, AvailData } from './available_package';
import { Material, PackageData, PackageDetailsList } from './package_list_details';
import { PackageListData, PackageListResponse } from './package_list_response';

/**
 * The keys stand in the order of the record's fields, because the round-trip test compares text.
 * Package '1' gets an empty price, which must survive as '' and not turn into null.
 */
const pkg = (id: string, purchaseStatus: unknown) => ({
  package_id: id,
  package_name: `Package ${id}`,
  price: id === '1' ? '' : '4999',
  details: 'Drawing and aptitude',
  amount: '4999',
  thumbnail: `https://cdn.example/${id}.png`,
  purchase_status: purchaseStatus,
});

const material = (name: string, type: string, youtubeId: unknown) => ({
  material_id: `m-${name}`,
  mt_name: name,
  mt_type: type,
  subject: 'Drawing',
  topic: 'Perspective',
  description: 'Two-point perspective',
  url: `https://media.example/${name}`,
  thumburl: 'https://media.example/t.png',
  youtube_id: youtubeId,
  thumbnail: 'https://media.example/p.png',
  status: '1',
});

/**
 * The ids run 3, 1, 2 so that any sorting would show, and the count of 4 differs from the three
 * elements so that it cannot pass by being derived from the list.
 */
const listPage = {
  data: [pkg('3', 1), pkg('1', '1'), pkg('2', null)],
  package_count: 4,
  result: true,
  status_code: 200,
  message: 'ok',
};
/**
 * Overriding `data` after the spread keeps it as the first key. The statuses are integers here,
 * since this page's records accept no text.
 */
const availPage = { ...listPage, data: [pkg('2', 0), pkg('1', 1)] };
/**
 * The three `youtube_id` values cover a text, null and a number.
 */
const detailPage = {
  data: {
    materials: [material('b', 'VIDEO', 'dQw'), material('a', 'PDF', null), material('c', 'VIDEO', 42)],
  },
  material_count: 2,
  result: true,
  status_code: 200,
  message: 'ok',
};

describe('package records', () => {
  it.each([
    ['PackageListResponse', PackageListResponse, listPage],
    ['AvailablePackage', AvailablePackage, availPage],
    ['PackageDetailsList', PackageDetailsList, detailPage],
  ] as const)('%s keeps elements in order and round-trips with the keys in order', (_, record, json) => {
    // Compared as strings because object equality ignores key order, which is part of what is
    // tested.
    expect(JSON.stringify(record.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('elements are decoded into their records', () => {
    expect(PackageListResponse.fromJson(listPage).data.map((p) => p.packageId)).toEqual(['3', '1', '2']);
    expect(AvailablePackage.fromJson(availPage).data[0]).toBeInstanceOf(AvailData);
    const materials = PackageDetailsList.fromJson(detailPage).data?.materials ?? [];
    expect(materials.map((m) => [m.mtName, m.mtType, m.youtubeId])).toEqual([
      ['b', 'VIDEO', 'dQw'],
      ['a', 'PDF', null],
      ['c', 'VIDEO', 42],
    ]);
  });

  it('a page with data null and nothing but a count and status decodes to an empty list', () => {
    const page = PackageListResponse.fromJson({ data: null, package_count: 0, status_code: 200 });
    expect([page.data, page.packageCount, page.statusCode, page.result, page.message]).toEqual([
      [],
      0,
      200,
      null,
      null,
    ]);
    // Even an empty object decodes: the list falls back to empty without a `data` key.
    expect(AvailablePackage.fromJson({}).data).toEqual([]);
  });

  it('materials: no data gives null, data without materials an empty list', () => {
    expect(PackageDetailsList.fromJson({ status_code: 200 }).data).toBeNull();
    const data = PackageDetailsList.fromJson({ data: {} }).data;
    expect(data).toBeInstanceOf(PackageData);
    expect(data?.materials).toEqual([]);
  });

  it('purchase_status is any value on the home list and an integer on My Packages', () => {
    for (const value of ['1', 1, { paid: true }])
      expect(PackageListData.fromJson(pkg('1', value)).purchaseStatus).toEqual(value);
    expect(AvailData.fromJson(pkg('1', 1)).purchaseStatus).toBe(1);
    // The same text "1" that the home list accepts above is refused here, and the error names
    // record and field.
    expect(() => AvailData.fromJson(pkg('1', '1'))).toThrow('AvailData.purchase_status');
  });

  // The expected path starts at the innermost record: bad `materials` inside `data` is reported as
  // `PackageData.materials`, without the outer record. A bad list element is reported with its
  // index.
  it.each([
    [
      'a number in package_name',
      () => PackageListData.fromJson({ package_name: 12 }),
      'PackageListData.package_name',
    ],
    ['data as an object', () => PackageListResponse.fromJson({ data: {} }), 'PackageListResponse.data'],
    ['a text element in data', () => AvailablePackage.fromJson({ data: ['x'] }), 'AvailablePackage.data[0]'],
    [
      'a text in package_count',
      () => AvailablePackage.fromJson({ package_count: '4' }),
      'AvailablePackage.package_count',
    ],
    [
      'materials as a text',
      () => PackageDetailsList.fromJson({ data: { materials: 'none' } }),
      'PackageData.materials',
    ],
    ['a boolean in mt_type', () => Material.fromJson({ mt_type: true }), 'Material.mt_type'],
    ['a text in result', () => PackageDetailsList.fromJson({ result: 'true' }), 'PackageDetailsList.result'],
  ])('%s is a decode error naming the field', (_, decode, where) => {
    // Each `toThrow` runs the decode again, so the first checks the error's class and the second
    // looks for the path within its message.
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(where);
  });
});
