export { jpegDataUrl } from '@/core/utils/jpeg_data_url';
