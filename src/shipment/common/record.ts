/** The head of the express and entrusted save records: who sends, from the user record. */
import type { UserInfo } from '@/core';

const filled = (value: unknown) => value != null && value !== '' && value !== 'null' && value !== 'undefined';

export function recordHead(user: UserInfo | null): Record<string, unknown> {
  return {
    isCertified: Number(user?.reviewstatus) === 3 ? 1 : 0,
    CreateId: user?.id ?? '',
    companyId: user?.cid ?? '',
    CreateName: filled(user?.aliasname) ? user?.aliasname : (user?.fullname ?? ''),
    mobile: user?.mobile ?? '',
  };
}

/** A form's rows as the record sends them: areas and addresses each joined by ",". */
function joined(rows: { area: string; address: string }[], skipEmptyAreas: boolean) {
  const areas = rows.map((r) => r.area);
  return {
    area: (skipEmptyAreas ? areas.filter((a) => a !== '') : areas).join(','),
    address: rows.map((r) => r.address).join(','),
  };
}

/** The loading time and the loading and unloading places, in the order the records send them. */
export function recordPlaces(
  time: { LoadTime: string; LoadPeriod: string },
  form: { loads: { area: string; address: string }[]; unloads: { area: string; address: string }[] },
  skipEmptyAreas = false,
) {
  const load = joined(form.loads, skipEmptyAreas);
  const unload = joined(form.unloads, skipEmptyAreas);
  return {
    LoadTime: time.LoadTime,
    LoadPeriod: time.LoadPeriod,
    LoadArea: load.area,
    LoadAddress: load.address,
    UnloadArea: unload.area,
    UnloadAddress: unload.address,
  };
}
