// The vehicle brands and their models; a model's `image` is the JSON text of
// its pictures ("[]" for the one without any).
export interface MockModel {
  id: number
  car_type_name: string
  image: string
}

export interface MockBrand {
  id: number
  brandName: string
  child: MockModel[]
}

const pictures = (...files: string[]) => JSON.stringify(files.map((f) => `public/app/static/vehicle/${f}`))

export const seedBrands: MockBrand[] = [
  {
    id: 1,
    brandName: '雅迪',
    child: [
      { id: 11, car_type_name: '冠能E9', image: pictures('e9.png') },
      { id: 12, car_type_name: 'DE8', image: pictures('de8.png') },
    ],
  },
  {
    id: 2,
    brandName: '小牛',
    child: [
      { id: 21, car_type_name: 'NQi 运动版', image: pictures('nqi.png') },
      { id: 22, car_type_name: 'UQi+', image: pictures('uqi.png') },
    ],
  },
  { id: 3, brandName: '爱玛', child: [{ id: 31, car_type_name: 'A500', image: pictures('a500.png') }] },
  { id: 4, brandName: '台铃', child: [{ id: 41, car_type_name: '狮子座', image: '[]' }] },
  { id: 5, brandName: '绿源', child: [{ id: 51, car_type_name: 'S30', image: pictures('s30.png') }] },
  // no models yet: the staff's brand picker does not offer it
  { id: 6, brandName: '新日', child: [] },
]
