// The role designation of the signed-in user ("Mail Deliverer" for a postman role, else empty),
// set by the home screen from the stored user details; money order delivery and the postman's
// wallet compare it with "Mail Deliverer".

let designation = '';

export function roleDesignation(): string {
  return designation;
}

export function setRoleDesignation(value: string): void {
  designation = value;
}
