/**
 * The screens that use the region picker and how they differ. `isOpenCity` goes with the three
 * `getPCA` requests of the chained loading (absent: not sent; '': sent without a value), `isOpened`
 * with `searchAreaByKey`; the requests that follow a search send `code` alone everywhere.
 */
export interface RegionVariant {
  title: string;
  isOpenCity?: string;
  isOpened?: number;
  /** Whether a tap on the mask closes the sheet (without writing). */
  maskCloses: boolean;
}

export const regionVariants = {
  deliverSend: { title: '选择发货城市(目前已开通)', isOpenCity: '1', isOpened: 1, maskCloses: true },
  deliverReceive: { title: '选择到货城市', isOpenCity: '0', isOpened: 0, maskCloses: true },
  trustLoad: { title: '选择发货城市', maskCloses: false },
  trustUnload: { title: '选择到货城市', maskCloses: false },
  certification: { title: '选择所在地区', isOpenCity: '', isOpened: 0, maskCloses: true },
  searchSend: { title: '选择发货城市', maskCloses: true },
  searchReceive: { title: '选择到货城市', maskCloses: true },
  expressLoad: { title: '选择装货城市(目前已开通)', maskCloses: true },
  expressUnload: { title: '选择卸货城市(目前已开通)', maskCloses: true },
} satisfies Record<string, RegionVariant>;

export type RegionVariantName = keyof typeof regionVariants;
