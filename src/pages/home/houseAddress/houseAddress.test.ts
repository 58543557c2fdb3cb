/*
 * Checks how the map screen turns location text into a centre and pins, and how the tile address
 * decides the zoom.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { OFFLINE_TILES } from '@/app/settings'
import { createHouseAddressScreen, mapZoom } from './houseAddress'

describe('development map', () => {
  // Without a comma, "abc" becomes the longitude and the latitude stays empty, so `numericCentre`
  // gives null and no pin is set.
  it.each([
    ['113.3,23.1', { longitude: '113.3', latitude: '23.1' }, 1],
    ['', { longitude: '', latitude: '' }, 0],
    ['abc', { longitude: 'abc', latitude: '' }, 0],
  ])('location %j centres on %o with %i pin', (location, centre, pins) => {
    const unit = createHouseAddressScreen(createTestContext())
    unit.entry({ location })
    expect({ longitude: unit.state.longitude, latitude: unit.state.latitude }).toEqual(centre)
    expect(unit.state.markers).toHaveLength(pins)
  })

  it.each([
    [OFFLINE_TILES, 13],
    ['https://tiles.example.cn/{z}/{x}/{y}.png', 16],
  ])('opens %s at zoom %i', (url, zoom) => {
    expect(mapZoom(url)).toBe(zoom)
  })
})
