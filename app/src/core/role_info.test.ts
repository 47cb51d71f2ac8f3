import { ROLE_KEYS, roleInfo, roleInfoFor, roleName, rolesText, SIGNUP_ROLES } from './role_info';

describe('roleName', () => {
  it.each<[string, string, string]>([
    ['tenant', 'Tenant', 'किरायेदार'],
    ['roommate', 'Roommate', 'रूममेट'],
    ['owner', 'Owner', 'मालिक'],
    ['pg_owner', 'PG owner', 'पीजी मालिक'],
    ['agent', 'Property dealer', 'प्रॉपर्टी डीलर'],
    ['admin', 'Admin', 'एडमिन'],
    ['super_admin', 'Super admin', 'सुपर एडमिन'],
    ['builder', 'builder', 'builder'],
    ['toString', 'toString', 'toString'],
  ])('%s → %p / %p', (key, en, hi) => {
    expect(roleName(key, false)).toBe(en);
    expect(roleName(key, true)).toBe(hi);
  });

  it('covers every role key', () => {
    for (const key of ROLE_KEYS) expect(roleName(key, false)).not.toBe(key);
  });
});

describe('rolesText', () => {
  it.each<[string, readonly string[], Parameters<typeof rolesText>[2], boolean, string]>([
    ['tenant as its seeker types', ['tenant', 'owner'], { seekerTypes: ['tenant', 'roommate'] }, false, 'Tenant, Roommate, Owner'],
    ['the same in Hindi', ['tenant', 'owner'], { seekerTypes: ['tenant', 'roommate'] }, true, 'किरायेदार, रूममेट, मालिक'],
    ['seeker types win over the roommate flag', ['tenant'], { seekerTypes: ['tenant'], lookingForRoommate: true }, false, 'Tenant'],
    ['tenant looking for a roommate', ['tenant'], { seekerTypes: null, lookingForRoommate: true }, false, 'Roommate'],
    ['plain tenant', ['tenant'], {}, false, 'Tenant'],
    ['no seeker info at all', ['tenant', 'agent'], undefined, false, 'Tenant, Property dealer'],
    ['roles other than tenant stay', ['roommate', 'pg_owner'], { seekerTypes: ['tenant'] }, false, 'Roommate, PG owner'],
    ['an unknown role unchanged', ['admin', 'moderator'], {}, true, 'एडमिन, moderator'],
    ['no roles', [], {}, false, ''],
  ])('%s', (_label, roles, seeker, hi, expected) => {
    expect(rolesText(roles, hi, seeker)).toBe(expected);
  });
});

describe('roleInfo', () => {
  it('describes every sign-up role with as many Hindi points as English ones', () => {
    expect(Object.keys(roleInfo).sort()).toEqual([...SIGNUP_ROLES].sort());
    for (const key of SIGNUP_ROLES) {
      const info = roleInfo[key];
      expect(info.pointsHi).toHaveLength(info.pointsEn.length);
      expect(info.pointsEn.length).toBeGreaterThan(0);
    }
  });

  it('keeps the quoted option name inside the tenant point', () => {
    expect(roleInfo.tenant.pointsEn[2]).toBe(
      'You will not get a "Post property" option. If you own a place later, you can add it from your profile.',
    );
    expect(roleInfo.tenant.pointsHi[2]).toContain('"प्रॉपर्टी डालें"');
  });

  it('roleInfoFor answers only for sign-up roles', () => {
    expect(roleInfoFor('pg_owner')?.titleEn).toBe('Account for a PG or hostel');
    expect(roleInfoFor('admin')).toBeUndefined();
    expect(roleInfoFor('constructor')).toBeUndefined();
  });
});
