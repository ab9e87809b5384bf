/** WebDriver steps on the shipment forms of the first tab. */
import { waitFor, type Phone } from './phone';

export const win = (id: string) => `[data-win="${id}"]`;
export const FORM = win('carload');

/** The region sheet of a window: province, city and district tapped, then 确定. */
export async function pickRegion(
  phone: Phone,
  field: string,
  [province, city, district]: string[],
  within = FORM,
) {
  await phone.tapField(field, within);
  const sheet = `${within} .region`;
  await phone.tap(province, `${sheet} [aria-label="省份"]`);
  await phone.tap(city, `${sheet} [aria-label="城市"]`);
  await phone.tap(district, `${sheet} [aria-label="区县"]`);
  await phone.tap('确定', sheet);
  await phone.gone('区县', sheet);
}

/** The goods details screen: name (through its overlay), weight, volume, packing, then 确定. */
export async function fillGoods(
  phone: Phone,
  goods: { name: string; weight?: string; volume?: string; packing: string },
  within = FORM,
) {
  await phone.tapField('货物信息', within);
  const details = win('fillGoods');
  await phone.tapField('货物名称', details);
  await phone.type('货物名称', goods.name, win('goodsName'));
  await phone.tap('确定', win('goodsName'));
  await waitFor(async () => (await phone.value('货物名称', details)) === goods.name, 'the goods name');
  if (goods.weight) await phone.type('重量', goods.weight, details);
  if (goods.volume) await phone.type('体积', goods.volume, details);
  await phone.type('包装方式', goods.packing, details);
  await phone.tap('确定', details);
  await waitFor(
    async () => !(await phone.run('return !!document.querySelector(arguments[0])', details)),
    'the goods screen closed',
  );
}
