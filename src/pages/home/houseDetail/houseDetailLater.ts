// What a development's page draws after its first frame (the album's swipe, the sections below
// the first screenful, the call popup): one file, fetched once that frame is on its way.
export { default as DetailAlbum } from './detailAlbum.vue'
export { default as DetailBelow } from './houseDetailBelow.vue'
export { default as CallPopup } from '@/components/callPopup/callPopup.vue'
