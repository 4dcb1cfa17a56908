// Types for the per-file Swiper modules that tsconfig's "swiper-module/*" path names.
declare module 'swiper-module/*' {
  import type { SwiperModule } from 'swiper/types';
  const module: SwiperModule;
  export default module;
}
