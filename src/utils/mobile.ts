export { isMobileNumber } from '@/shared/mobile'
