// The development server hands the API, uploads and seed pictures to the substitute service.
const target = `http://127.0.0.1:${process.env.MIRELO_SERVER_PORT || '3700'}`;
export default {
  '/api': { target, changeOrigin: false },
  '/uploads': { target },
  '/seed': { target },
};
