/*
 * Holds the operation catalogue to its counts, to the shape of its method strings and to a naming
 * rule. `ruleName` derives a name from a method string, so names are tested against the strings
 * they stand for. Irregular names must break that rule and the others must follow it, which keeps
 * a name from sitting in the wrong group. Uploads count towards the total but carry a type instead
 * of a method string, so the merged table is checked to leave `uploadImage` out.
 */
import {
  calledOperations,
  gatewayOperations,
  irregularOperations,
  otherOperations,
  uploadOperations,
} from './operations';

/**
 * Skips the first two parts and puts the verb first: 'api.tourism.order.cancel' gives
 * 'cancelOrder'. Only the first letter of the object is raised, so 'objectTag' becomes 'ObjectTag'
 * with its inner capital intact.
 */
const ruleName = (method: string) => {
  const [, , object, verb] = method.split('.');
  return verb + object[0].toUpperCase() + object.slice(1);
};

describe('operation catalogue', () => {
  const groups = [calledOperations, uploadOperations, irregularOperations, otherOperations];
  const allNames = groups.flatMap((g) => Object.keys(g));

  test('236 operations, each name once: 43 called, 4 irregular, 189 by the rule', () => {
    // A name present in two groups appears twice in the list but once in the set, so the sizes
    // would differ.
    expect(new Set(allNames).size).toBe(allNames.length);
    expect(allNames).toHaveLength(236);
    expect(Object.keys(calledOperations).length + Object.keys(uploadOperations).length).toBe(43);
    expect(Object.keys(irregularOperations)).toHaveLength(4);
    expect(Object.keys(otherOperations)).toHaveLength(189);
  });

  test('every method string has four parts starting with api', () => {
    for (const method of Object.values(gatewayOperations)) {
      expect(method).toMatch(/^api\.[a-z]+\.[A-Za-z]+\.[a-z]+$/);
    }
  });

  test('exactly three method strings are reachable under two names', () => {
    const byMethod = new Map<string, string[]>();
    for (const [name, method] of Object.entries(gatewayOperations)) {
      byMethod.set(method, [...(byMethod.get(method) ?? []), name]);
    }
    // Both sorts make the result independent of the order of the table's entries.
    const shared = [...byMethod.values()].filter((names) => names.length > 1).map((n) => n.sort());
    expect(shared.sort()).toEqual([
      ['findOrder', 'findTourismOrder'],
      ['getOrder', 'getTourismOrder'],
      ['takeOverOrder', 'takeTourismOverOrder'],
    ]);
  });

  test.each([
    ['cancelOrder', 'api.tourism.order.cancel'],
    ['getOrder', 'api.tourism.order.get'],
    ['setupObjectTag', 'api.transaction.objectTag.setup'],
    ['paidOrder', 'api.tourism.order.paid'],
    ['findOrder', 'api.tourism.order.find'],
    ['takeOverOrder', 'api.tourism.overOrder.take'],
    ['postRefund', 'api.tourism.refund.post'],
    ['cancelRefund', 'api.tourism.refund.cancel'],
    ['createObjectLog', 'api.tourism.objectLog.create'],
    ['findObjectLog', 'api.tourism.objectLog.find'],
    ['getUploadImage', 'api.foundation.attachmentByBizInfo.get'],
    ['findTourismObjectTag', 'api.tourism.objectTag.find'],
    ['findObjectTransactionTag', 'api.transaction.objectTag.find'],
    ['refreshIdentityId', 'api.orbtalk.identity.refresh'],
    ['findObjectTag', 'api.partner.objectTag.find'],
    ['deletebyFile', 'api.foundation.attachment.delete'],
    ['uploadbyfileid', 'api.foundation.attachmentByFileId.upload'],
    ['toFeedback', 'api.relationship.request.create'],
  ] as const)('%s sends %s', (name, method) => {
    expect(gatewayOperations[name]).toBe(method);
  });

  test('the irregular names really differ from the rule', () => {
    for (const [name, method] of Object.entries(irregularOperations)) {
      expect(ruleName(method)).not.toBe(name);
    }
  });

  test('every operation of the lists is named verb + Object', () => {
    for (const [name, method] of Object.entries(otherOperations)) {
      // Pairing the result with the name makes a failure print which operation broke the rule.
      expect([name, ruleName(method)]).toEqual([name, name]);
    }
  });

  test('uploads go to the upload endpoint with their type', () => {
    expect(uploadOperations).toEqual({ uploadImage: 'PHOTO', uploadFile: 'ATTACHMENT' });
    expect(Object.keys(gatewayOperations)).not.toContain('uploadImage');
  });
});
