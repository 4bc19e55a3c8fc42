import type { Region } from './types.ts'

// A fictional hill city and the towns around it.
export function createRegion(): Region {
  return {
    cityId: 4310,
    cityName: '云岭市',
    center: { lng: 110.9612, lat: 27.2385 },
    districts: ['城关区', '松溪县', '金竹县'],
    places: [
      { id: 101, name: '云岭汽车站', initial: 'Y', kind: 'station', district: '城关区', address: '云岭市城关区迎宾大道88号', lng: 110.9612, lat: 27.2385 },
      { id: 102, name: '云岭高铁站', initial: 'Y', kind: 'railway', district: '城关区', address: '云岭市城关区站前路1号', lng: 110.9321, lat: 27.2598 },
      { id: 103, name: '云岭机场', initial: 'Y', kind: 'airport', district: '城关区', address: '云岭市城关区机场大道', lng: 111.0105, lat: 27.182 },
      { id: 104, name: '青石镇', initial: 'Q', kind: 'town', district: '城关区', address: '云岭市城关区青石镇青石街', lng: 110.8804, lat: 27.312 },
      { id: 105, name: '龙潭乡', initial: 'L', kind: 'town', district: '城关区', address: '云岭市城关区龙潭乡政府旁', lng: 111.0432, lat: 27.3566 },
      { id: 106, name: '云雾山景区', initial: 'Y', kind: 'scenic', district: '城关区', address: '云岭市城关区龙潭乡云雾山游客中心', lng: 111.088, lat: 27.4012 },
      { id: 107, name: '凤凰湖湿地公园', initial: 'F', kind: 'scenic', district: '城关区', address: '云岭市城关区凤凰湖路2号', lng: 111.0226, lat: 27.2711 },
      { id: 201, name: '松溪县客运站', initial: 'S', kind: 'station', district: '松溪县', address: '云岭市松溪县溪南路16号', lng: 110.752, lat: 27.0901 },
      { id: 202, name: '白沙镇', initial: 'B', kind: 'town', district: '松溪县', address: '云岭市松溪县白沙镇沙河路', lng: 110.8233, lat: 27.1452 },
      { id: 203, name: '梅岭镇', initial: 'M', kind: 'town', district: '松溪县', address: '云岭市松溪县梅岭镇岭上村', lng: 110.6988, lat: 27.0325 },
      { id: 204, name: '桃源古镇', initial: 'T', kind: 'scenic', district: '松溪县', address: '云岭市松溪县白沙镇桃源古街', lng: 110.861, lat: 27.1208 },
      { id: 205, name: '东坪乡', initial: 'D', kind: 'town', district: '松溪县', address: '云岭市松溪县东坪乡坪上街', lng: 110.6512, lat: 27.1347 },
      { id: 301, name: '金竹县客运站', initial: 'J', kind: 'station', district: '金竹县', address: '云岭市金竹县竹城路9号', lng: 110.6234, lat: 27.4418 },
      { id: 302, name: '花溪镇', initial: 'H', kind: 'town', district: '金竹县', address: '云岭市金竹县花溪镇溪口街', lng: 110.5507, lat: 27.5021 },
      { id: 303, name: '高坪镇', initial: 'G', kind: 'town', district: '金竹县', address: '云岭市金竹县高坪镇新街', lng: 110.7016, lat: 27.5275 },
    ],
  }
}
