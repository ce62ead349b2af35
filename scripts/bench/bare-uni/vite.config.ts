// The start-up benchmark's baseline: a uni-app H5 page with no app code, built as the app is.
import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'

export default defineConfig({ plugins: [uni()] })
