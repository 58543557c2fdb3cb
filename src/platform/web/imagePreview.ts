// The full-screen viewer, in its own chunk: only a few screens open it.
import 'vant/es/image-preview/style/index'
export { showImagePreview } from 'vant'
