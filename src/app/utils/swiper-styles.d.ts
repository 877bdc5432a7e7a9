// The slider library's element styles, imported as text (`with { loader: 'text' }`).
declare module 'swiper/element/css/*' {
  const styles: string;
  export default styles;
}
