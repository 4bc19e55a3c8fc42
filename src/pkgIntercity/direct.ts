// The search pages' direct requests go through the one helper of the server layer.
export { direct, directRequest, storedToken, type DirectAnswer, type DirectOptions } from '@/api/direct'
