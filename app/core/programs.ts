/** The program code of the free consultation: its patients book one and open the waiting room. */
export const FREE_CONSULTATION_CODE = 'WELLNESS';
